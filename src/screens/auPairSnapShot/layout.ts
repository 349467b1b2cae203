// The snapshot's markup: the profile's sections with every element the reply fills, and the
// two action buttons, hidden until the reply offers them.
import { h, icon } from '../../host/dom';
import type { ScreenLayout } from '../../host/screenHost';
import { arrowLeft, heart, images, userX } from '../common/icons';
import { retryLine, type RetryLine } from '../common/retry';
import type { Screen } from '../common/screen';
import { headerButton, title } from '../common/ui';

/** The twelve marks of the grid: row label, then the experience and willingness mark and flag. */
export const careGrid = [
  [
    '3 months - 1 year old',
    'chk3Months_1YearExp',
    'ExperienceInfant',
    'chk3Months_1YearWil',
    'WillingInfant',
  ],
  ['1 - 2 years old', 'chk1_2YearsExp', 'ExperienceToddler', 'chk1_2YearsWil', 'WillingToddler'],
  ['2 - 6 years old', 'chk2_6YrsExp', 'Experience2_6', 'chk2_6YrsWil', 'Willing2_6'],
  ['6+ years old', 'chk6_UpExp', 'Experience6Plus', 'chk6_UpWil', 'Willing6Plus'],
  [
    'More than 2 children',
    'chkMore_Than_2ChildrenExp',
    'ExperienceMultiple',
    'chkMore_Than_2ChildrenWil',
    'WillingMultiple',
  ],
  [
    'Special needs',
    'chkSpecialNeedsExp',
    'ExperienceHandicap',
    'chkSpecialNeedsWil',
    'WillingHandicap',
  ],
] as const;

/**
 * Each entry holds the row's element id, its visible label and the reply field that decides it.
 * The layout takes the first two to build the rows, and renderSnapShot takes the first and third
 * to set them, so a new switch needs one entry here and no other change. The order of the entries
 * is the order on the page.
 */
export const personalSwitches = [
  ['liIsSwimmer', 'Swimmer', 'Swimmer'],
  ['liIsSmoker', 'Smoker', 'Smoker'],
  ['liLiveAwayFromHome', 'Lived away from home', 'LivedAway'],
] as const;

/**
 * The id sits on the inner span and not on the paragraph, so that filling in the value leaves the
 * bold label standing. The blank between the two is a text of its own, which is why the values
 * need no leading space.
 */
const labelled = (label: string, id: string): HTMLElement =>
  h('p', { class: 'labelled' }, h('b', null, label), ' ', h('span', { id }));

/**
 * A titled block of the profile that names itself to assistive technology through its own heading.
 * The rows are placed after the heading in the order they are passed.
 */
function section(heading: string, id: string | null, ...rows: HTMLElement[]): HTMLElement {
  // Without an id the heading's text supplies one, less everything that is not a letter, digit or
  // underscore: "Child Care Experience" gives "ChildCareExperience-heading". Two sections without
  // an id must therefore not share a heading text, or their heading ids would be equal and
  // aria-labelledby would point at the first.
  const headingId = `${id ?? heading.replace(/\W+/g, '')}-heading`;
  return h(
    'section',
    { id, class: 'snapshot-section', 'aria-labelledby': headingId },
    h('h2', { id: headingId, class: 'snapshot-heading' }, heading),
    ...rows,
  );
}

/**
 * A row starts as "No" with the switch-off class, before any reply is known. The id is on the list
 * item, not on the switch, so whoever sets the row has to find the switch inside it;
 * renderSnapShot passes this id to CustomSwitchProvider.
 */
const switchRow = (id: string, label: string): HTMLElement =>
  h(
    'li',
    { id, class: 'switch-row' },
    h('span', null, label),
    h('span', { class: 'switch switch-off' }, 'No'),
  );

/**
 * The mark has no text of its own, so its state is spoken through the label. It starts as "No" to
 * match the mark-off class, and the two have to change together or the picture and the spoken
 * state would disagree.
 */
const mark = (id: string): HTMLElement =>
  h('span', { id, class: 'mark mark-off', role: 'img', 'aria-label': 'No' });

/** The column's heading beside a mark, shown only where large text stacks the grid's columns. */
const caption = (text: string): HTMLElement => h('span', { class: 'mark-caption' }, text);

/** The message line that takes the profile's place when no reply fills it. */
export const ProfileNotLoaded = "The au pair's profile could not be loaded.";

/**
 * The profile stays out of sight until a reply has filled it: empty, its "No" switches and
 * unticked marks would read as the au pair's. The line beside it says when none will come, with
 * Try Again where asking once more can help.
 */
const awaitingReply = (retry: RetryLine, profile: HTMLElement[]): HTMLElement[] => [
  retry.element,
  h('p', { id: 'lblSnapShotStatus', class: 'snapshot-status', role: 'status', hidden: true }),
  h('div', { id: 'divAuPairProfile', class: 'snapshot-profile', hidden: true }, ...profile),
];

export type SnapShotLayout = ScreenLayout & { retry: RetryLine };

export function snapShotLayout(screen: Screen): SnapShotLayout {
  const retry = retryLine(screen, ProfileNotLoaded);
  return {
    retry,
    // Back and Photos stay in reach while the profile is on its way.
    className: 'snapshot-screen busy-below-header',
    header: [
      headerButton({ id: 'btnBackToResults', text: 'Back', icon: arrowLeft }),
      title('Snapshot'),
      headerButton({ id: 'btnGoToPhotoGallery', text: 'Photos', icon: images, side: 'right' }),
    ],
    content: awaitingReply(retry, [
      h(
        'ul',
        { id: 'ulAuPairPrimaryDetail', class: 'primary-detail', 'aria-label': 'Au pair' },
        h(
          'li',
          { class: 'primary-row' },
          h(
            'div',
            { class: 'primary-photo' },
            h('img', { id: 'imgAuPairImage', alt: 'Photo of the au pair', decoding: 'async' }),
            h('span', { id: 'lblAuPairId', class: 'au-pair-id' }),
          ),
          h(
            'div',
            { class: 'primary-text' },
            h('h2', { id: 'h2PrimaryDetail', class: 'primary-heading' }),
            h('p', { id: 'lblProgType' }),
            labelled('Available to start:', 'lblAvailableDate'),
            h('p', null, h('b', null, 'Interested in'), h('span', { id: 'lblInterests' })),
            h('p', { id: 'lblRemainingDays', class: 'remaining-days' }),
          ),
        ),
      ),
      h(
        'ul',
        {
          id: 'ulMismatchMessage',
          class: 'mismatch-box',
          'aria-label': 'Mismatch',
          hidden: true,
        },
        h('li', { id: 'lblMismatchMessage' }),
      ),
      section('Profile Statement', null, h('p', { id: 'lblProfileStatement', class: 'statement' })),
      h(
        'ul',
        {
          id: 'ulContactDetails',
          class: 'snapshot-section contact-details',
          'aria-labelledby': 'ulContactDetails-heading',
          hidden: true,
        },
        h(
          'li',
          null,
          h('h2', { id: 'ulContactDetails-heading', class: 'snapshot-heading' }, 'Contact Details'),
        ),
        h(
          'li',
          { id: 'liContactValidationMessage' },
          h('span', { id: 'spContactValidationMessage' }),
        ),
        h(
          'li',
          { class: 'contact-detail' },
          h('b', null, 'Email Address:'),
          ' ',
          h('a', { id: 'contactEmailLink', class: 'tap-link' }),
        ),
        h(
          'li',
          { class: 'contact-detail' },
          h('b', null, 'Phone Numbers:'),
          ' ',
          h('i', null, "(Please note: Phone times are in the au pair's local time zone.)"),
          h(
            'span',
            { class: 'phone-line' },
            h('a', { id: 'phoneNumberLink', class: 'tap-link' }),
            ' ',
            h('span', { id: 'lblPhoneNumberBestTime' }),
          ),
          h(
            'span',
            { class: 'phone-line' },
            h('a', { id: 'altPhoneNumberLink', class: 'tap-link' }),
            ' ',
            h('span', { id: 'lblAltPhoneNumberBestTime' }),
          ),
        ),
        h(
          'li',
          { class: 'contact-detail' },
          h('b', null, 'Mailing Address:'),
          ...[1, 2, 3, 4].map((n) => h('span', { id: `lblMailingAdd${n}`, class: 'address-line' })),
        ),
        h(
          'li',
          { class: 'contact-detail' },
          h('b', null, 'Skype ID:'),
          ' ',
          h('span', { id: 'lblSkypeId' }),
        ),
      ),
      section(
        'Child Care Experience',
        null,
        h('ul', { class: 'switch-list' }, switchRow('liInfantQualified', 'Infant Qualified')),
        h(
          'table',
          { class: 'care-grid' },
          h(
            'thead',
            null,
            h(
              'tr',
              null,
              h('th', { scope: 'col' }, 'Experience With'),
              h('th', { scope: 'col' }, h('span', { class: 'visually-hidden' }, 'Age group')),
              h('th', { scope: 'col' }, 'Willingness With'),
            ),
          ),
          h(
            'tbody',
            null,
            ...careGrid.map(([label, experience, , willing]) =>
              h(
                'tr',
                null,
                h('td', null, mark(experience), caption('Experience With')),
                h('th', { scope: 'row' }, label),
                h('td', null, mark(willing), caption('Willingness With')),
              ),
            ),
          ),
        ),
      ),
      section(
        'Personal Profile',
        null,
        h(
          'ul',
          { class: 'switch-list' },
          ...personalSwitches.map(([id, label]) => switchRow(id, label)),
        ),
        labelled('Driver License Received On:', 'lblDrivingLicenseDate'),
        labelled('Driving Frequency:', 'lblDriveFrequency'),
        labelled('Native Language:', 'lblNativeLanguage'),
        labelled('Number of Siblings:', 'lblNumberOfSiblings'),
        labelled('Religion:', 'lblReligion'),
        labelled('Dietary Restrictions:', 'lblDietaryRestriction'),
      ),
      h(
        'ul',
        {
          id: 'ulEnglishProficiency',
          class: 'snapshot-section',
          'aria-labelledby': 'ulEnglishProficiency-heading',
        },
        h(
          'li',
          null,
          h(
            'h2',
            { id: 'ulEnglishProficiency-heading', class: 'snapshot-heading' },
            'English Proficiency Test Score',
          ),
        ),
        h('li', { id: 'lblEnglishProficiencyScore' }),
      ),
      section(
        'Education and Occupation',
        null,
        labelled('Occupation:', 'lblEducationOccupation'),
        labelled('Education:', 'lblHasAdvanceDegree'),
      ),
      section(
        'Program Information',
        null,
        h('p', { id: 'lblSeekingFullYearPlacement' }),
        labelled('Program Type:', 'lblSsProgramType'),
        labelled('Au Pair Status:', 'lblSsAuPairStatus'),
      ),
    ]),
    footer: [
      h(
        'nav',
        { class: 'footer-bar snapshot-actions', 'aria-label': 'Actions' },
        h(
          'button',
          { type: 'button', id: 'btnAddToFavorites', hidden: true },
          icon(heart),
          h('span', null, 'Add to Favorites'),
        ),
        h(
          'button',
          { type: 'button', id: 'btnDeclineAuPair', hidden: true },
          icon(userX),
          h('span', null, 'Decline this Au Pair'),
        ),
      ),
    ],
  };
}
