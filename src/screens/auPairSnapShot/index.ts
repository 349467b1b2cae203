// The snapshot: one au pair's profile, opened from the search results (with Add to Favorites)
// or from the favorites lists (with the contact details and Decline this Au Pair).
import '../../styles/screens/auPairSnapShot.css';
import { h, icon, replaceChildren } from '../../host/dom';
import type { BackEvent } from '../../host/screenHost';
import { isRecord } from '../../shared/records';
import { APSnapShotBuilder } from './apSnapShotBuilder';
import { PageReferrerObject } from '../../records/pageReferrer';
import { AddToFavoritesRequest, DeclineFavoriteAPRequest } from '../../records/requests';
import type { SyncLoginData } from '../../records/responses';
import type { SnapShotRequest } from '../../env/handOffs';
import { arrowLeft, heart, images, userX } from '../common/icons';
import type { Screen, ScreenModule } from '../common/screen';
import { headerButton, setLink, shownText, title } from '../common/ui';

type ViewModel = Record<string, unknown>;

const dimmed = 'dimmed';
const alreadyAdded = 'already-added';

/** The twelve marks of the grid: row label, then the experience and willingness mark and flag. */
const careGrid = [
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

const personalSwitches = [
  ['liIsSwimmer', 'Swimmer', 'Swimmer'],
  ['liIsSmoker', 'Smoker', 'Smoker'],
  ['liLiveAwayFromHome', 'Lived away from home', 'LivedAway'],
] as const;

/** Personal-profile texts: element, reply field, fallback (the licence date has its own rule). */
const personalTexts = [
  ['lblDriveFrequency', 'DriveFrequency', 'Unavailable'],
  ['lblNativeLanguage', 'NativeLanguage', 'none'],
  ['lblNumberOfSiblings', 'SiblingCount', 'none'],
  ['lblReligion', 'Religion', 'Not Specified'],
  ['lblDietaryRestriction', 'DietRestrictions', 'none'],
] as const;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** "YYYY-MM-DDThh:mm:ss" as "MM/DD/YYYY"; a text without a time part stays as it is. */
export function formatDriverDate(value: unknown): string {
  if (!isText(value)) return '';
  const at = value.indexOf('T');
  if (at < 0 || at === value.length - 1) return value;
  const [year = '', ...rest] = value.slice(0, at).split('-');
  return [...rest, year].join('/');
}

/** The address to play: the first ".flv" becomes ".mp4". */
const videoAddress = (url: string): string => url.replace('.flv', '.mp4');

/** A player of the platform's own, with the photo as its poster when there is one. */
function createVideo(url: string, poster: string | null): HTMLVideoElement {
  return h('video', {
    id: 'vidAuPairVideo',
    class: 'snapshot-video',
    src: videoAddress(url),
    poster,
    controls: true,
    playsinline: true,
    preload: 'metadata',
    'aria-label': 'Video of the au pair',
  });
}

const labelled = (label: string, id: string): HTMLElement =>
  h('p', { class: 'labelled' }, h('b', null, label), ' ', h('span', { id }));

function section(heading: string, id: string | null, ...rows: HTMLElement[]): HTMLElement {
  const headingId = `${id ?? heading.replace(/\W+/g, '')}-heading`;
  return h(
    'section',
    { id, class: 'snapshot-section', 'aria-labelledby': headingId },
    h('h2', { id: headingId, class: 'snapshot-heading' }, heading),
    ...rows,
  );
}

const switchRow = (id: string, label: string): HTMLElement =>
  h(
    'li',
    { id, class: 'switch-row' },
    h('span', null, label),
    h('span', { class: 'switch switch-off' }, 'No'),
  );

const mark = (id: string): HTMLElement =>
  h('span', { id, class: 'mark mark-off', role: 'img', 'aria-label': 'No' });

const auPairSnapShot: ScreenModule = {
  name: 'auPairSnapShot',

  load(screen: Screen) {
    const { env } = screen;
    const { HandOffs } = env;
    const builder = new APSnapShotBuilder((id) => screen.control(id));
    // The prepared action requests, kept also here in case the store could not take them.
    let preparedAdd: AddToFavoritesRequest | undefined;
    let preparedDecline: DeclineFavoriteAPRequest | undefined;
    let loading = true;
    let rendered = false;

    const doneLoading = (): void => {
      loading = false;
      screen.element.removeAttribute('aria-busy');
      env.HidePageLoadingMessage();
    };

    const addButton = (): HTMLButtonElement => screen.control('btnAddToFavorites');

    const goBack = (event?: BackEvent | Event): void => {
      event?.preventDefault();
      screen.backButton.remove(goBack);
      const referrer = HandOffs.SecondaryReferrer.read();
      HandOffs.DeclineAuPairRequest.remove();
      HandOffs.AddToFavoritesRequest.remove();
      HandOffs.SnapShotRequest.remove();
      HandOffs.SelectedAuPairProposalId.remove();
      HandOffs.AuPairSnapShotPhotoGallery.remove();
      HandOffs.AuPairAdded.remove();
      HandOffs.MainReferrer.write(PageReferrerObject.AuPairSnapshot);
      env.ChangePage(
        referrer === PageReferrerObject.AuPairFavoritesList ? 'favorites' : 'searchResults',
      );
    };

    const goToGallery = (event: Event): void => {
      event.preventDefault();
      screen.backButton.remove(goBack);
      // Until this au pair's reply is shown, a stored list belongs to an au pair seen before.
      if (!rendered) HandOffs.AuPairSnapShotPhotoGallery.remove();
      env.ChangePage('auPairGallery');
    };

    const bindPageEvents = (): void => {
      screen.bindClick('btnBackToResults', goBack);
      screen.bindClick('btnGoToPhotoGallery', goToGallery);
    };

    // Decline

    const onDeclineAPSuccess = (reply: unknown): void => {
      env.WriteLog(`Decline reply: ${env.MaskedJson(reply)}`);
      if (!isRecord(reply) || reply.HasError) {
        env.ShowResponseError('Failed Declining Au Pair', reply);
        return;
      }
      const vm = isRecord(reply.ViewModel) ? reply.ViewModel : {};
      screen.backButton.remove(goBack);
      HandOffs.DeclineAuPairRequest.remove();
      env.ShowError('Message', shownText(vm.Message));
      env.ChangePage('favorites');
    };

    const onDeclineAPError = (): void => {
      env.ShowConnectionError();
    };

    const onDeclineAuPairConfirm = (answer: number): void => {
      if (answer !== env.DialogAnswer.Ok) return;
      const request = HandOffs.DeclineAuPairRequest.read() ?? preparedDecline;
      if (!request) return;
      env.PostRequest(request, onDeclineAPSuccess, onDeclineAPError);
    };

    // Add to favorites

    const unmark = (): void => {
      addButton().classList.remove(dimmed, alreadyAdded);
    };

    const onAPAddToFavoritesListSuccess = (reply: unknown): void => {
      env.WriteLog(`Add to favorites reply: ${env.MaskedJson(reply)}`);
      if (!isRecord(reply) || reply.HasError) {
        env.ShowResponseError('Failed Adding Au Pair', reply);
        unmark();
        return;
      }
      const vm = isRecord(reply.ViewModel) ? reply.ViewModel : {};
      HandOffs.AddToFavoritesRequest.remove();
      HandOffs.AuPairAdded.write(true);
      makeInert(addButton());
      env.ShowError('Message', shownText(vm.Message));
    };

    const onAPAddToFavoritesError = (): void => {
      env.ShowConnectionError();
      unmark();
    };

    const onAddToFavoriteConfirm = (answer: number): void => {
      const request = HandOffs.AddToFavoritesRequest.read() ?? preparedAdd;
      if (!request) return;
      if (answer === env.DialogAnswer.Ok) request.NonIQAgreement = true;
      else if (answer === env.DialogAnswer.NotAsked) request.NonIQAgreement = false;
      else return;
      const button = addButton();
      button.classList.add(dimmed);
      if (button.classList.contains(alreadyAdded)) return;
      button.classList.add(alreadyAdded);
      env.PostRequest(request, onAPAddToFavoritesListSuccess, onAPAddToFavoritesError);
    };

    const makeInert = (button: HTMLButtonElement): void => {
      button.classList.add(dimmed);
      button.setAttribute('aria-disabled', 'true');
      screen.bindClick(button, (event) => event.preventDefault());
    };

    /** A tap asks with the server's own question when it wants one, else goes ahead at once. */
    const offerTap =
      (
        offer: Record<string, unknown>,
        prepared: () => boolean,
        unprepared: [title: string, message: string],
        confirm: (answer: number) => void,
        unasked: number,
      ) =>
      (event: Event): void => {
        event.preventDefault();
        // The reply may offer the action this path prepared no request for.
        if (!prepared()) {
          env.ShowError(...unprepared);
          return;
        }
        if (offer.NeedConfirmation === true) {
          env.ShowConfirm(shownText(offer.ConfirmationMessage), confirm, '', '');
        } else {
          confirm(unasked);
        }
      };

    const setUpActions = (vm: ViewModel): void => {
      const decline = vm.DeclineAction;
      if (isRecord(decline)) {
        const button = screen.control('btnDeclineAuPair');
        screen.bindClick(
          button,
          offerTap(
            decline,
            () => (HandOffs.DeclineAuPairRequest.read() ?? preparedDecline) !== undefined,
            ['Failed Declining Au Pair', 'This au pair can be declined from your favorites lists.'],
            onDeclineAuPairConfirm,
            env.DialogAnswer.Ok,
          ),
        );
        button.hidden = false;
      }
      const add = vm.AddToFavoriteAction;
      if (isRecord(add)) {
        const button = addButton();
        if (HandOffs.AuPairAdded.read() === true) {
          makeInert(button);
        } else {
          screen.bindClick(
            button,
            offerTap(
              add,
              () => (HandOffs.AddToFavoritesRequest.read() ?? preparedAdd) !== undefined,
              [
                'Failed Adding Au Pair',
                'This au pair can be added to your favorites from the search results.',
              ],
              onAddToFavoriteConfirm,
              env.DialogAnswer.NotAsked,
            ),
          );
        }
        button.hidden = false;
      }
    };

    // Rendering

    const showContact = (vm: ViewModel): void => {
      const box = screen.control('ulContactDetails');
      const details = box.querySelectorAll<HTMLElement>('.contact-detail');
      const validation = screen.control('liContactValidationMessage');
      if (vm.ShowContactDetails === true) {
        validation.hidden = true;
        for (const row of details) row.hidden = false;
        setLink(screen.control('contactEmailLink'), 'mailto:', vm.EmailAddress, vm.EmailAddress);
        setLink(screen.control('phoneNumberLink'), 'tel:', vm.PhoneNumber, vm.PhoneNumber);
        setLink(screen.control('altPhoneNumberLink'), 'tel:', vm.AlternatePhone, vm.AlternatePhone);
        for (const [id, field] of [
          ['lblPhoneNumberBestTime', 'PhoneNumberBestTime'],
          ['lblAltPhoneNumberBestTime', 'AlternatePhoneBestTime'],
        ] as const) {
          const bestTime = shownText(vm[field]);
          const element = screen.control(id);
          if (bestTime === '') replaceChildren(element);
          else replaceChildren(element, h('b', null, 'Note:'), bestTime);
        }
        for (const n of [1, 2, 3, 4])
          builder.BasicTextProvider(`lblMailingAdd${n}`, vm[`LineAddress${n}`]);
        builder.BasicTextProvider('lblSkypeId', vm.SkypeId);
        box.hidden = false;
      } else if (isText(vm.ContactValidationMessage)) {
        for (const row of details) row.hidden = true;
        builder.BasicTextProvider('spContactValidationMessage', vm.ContactValidationMessage);
        validation.hidden = false;
        box.hidden = false;
      } else {
        box.hidden = true;
      }
    };

    const render = (vm: ViewModel, favoritesPath: boolean): void => {
      const picture = isText(vm.PictureUrl) ? vm.PictureUrl : null;
      const photo = screen.control<HTMLImageElement>('imgAuPairImage');
      photo.src = picture ?? builder.FallBackImageUrl;

      if (isText(vm.VideoUrl)) {
        screen
          .control('ulAuPairPrimaryDetail')
          .append(h('li', { class: 'video-row' }, createVideo(vm.VideoUrl, picture)));
      }

      if (favoritesPath) showContact(vm);

      const interests = Array.isArray(vm.Interests) ? (vm.Interests as unknown[]) : [];
      builder.BasicTextProvider(
        'lblInterests',
        interests.map((entry) => ` ${shownText(entry)}`).join(','),
      );

      builder.BasicTextProvider('lblAuPairId', `ID:${shownText(vm.AuPairID)}`);
      builder.BasicTextProvider(
        'h2PrimaryDetail',
        `${shownText(vm.FirstName)}, ${shownText(vm.Age)}, ${shownText(vm.Nationality)}`,
      );
      builder.BasicTextProvider(
        'lblProgType',
        `${shownText(vm.ProgramLabel)}, ${vm.InfantQualified === true ? 'Infant Qualified' : 'Non-Infant Qualified'}`,
      );
      builder.BasicTextProvider('lblAvailableDate', vm.AvailabletoStartLabel);
      builder.BasicTextProvider('lblProfileStatement', vm.ProfileData);
      builder.BasicTextProvider('lblRemainingDays', vm.RemainingDaysText);
      builder.BasicTextProvider('lblMismatchMessage', vm.MismatchMessage);

      builder.CustomSwitchProvider('liInfantQualified', vm.InfantQualified === true);
      for (const [, experience, experienceFlag, willing, willingFlag] of careGrid) {
        builder.CustomCheckboxProvider(experience, vm[experienceFlag] === true);
        builder.CustomCheckboxProvider(willing, vm[willingFlag] === true);
      }
      for (const [id, , field] of personalSwitches)
        builder.CustomSwitchProvider(id, vm[field] === true);

      builder.BasicTextProviderWithFallbackValues(
        'lblDrivingLicenseDate',
        formatDriverDate(vm.DrivingLicenseDate),
        'Unavailable',
      );
      for (const [id, field, fallback] of personalTexts) {
        builder.BasicTextProviderWithFallbackValues(id, vm[field], fallback);
      }

      const english = screen.control('ulEnglishProficiency');
      english.hidden = true;
      if (isText(vm.EnglishProficiencyScoreMessage)) {
        builder.BasicTextProvider('lblEnglishProficiencyScore', vm.EnglishProficiencyScoreMessage);
        english.hidden = false;
      }

      builder.BasicTextProviderWithFallbackValues('lblEducationOccupation', vm.Occupation, '');
      builder.BasicTextProviderWithFallbackValues(
        'lblSeekingFullYearPlacement',
        vm.AuPairStatusText,
        '',
      );
      builder.BasicTextProviderWithFallbackValues(
        'lblSsProgramType',
        vm.ProgramTypeDescription,
        '',
      );
      builder.BasicTextProviderWithFallbackValues('lblSsAuPairStatus', vm.Status, '');
      builder.BasicTextProviderWithFallbackValues('lblHasAdvanceDegree', vm.EducationText, '');

      screen.control('ulMismatchMessage').hidden = !isText(vm.MismatchMessage);

      setUpActions(vm);
      HandOffs.AuPairSnapShotPhotoGallery.write(
        Array.isArray(vm.PhotoGallery) ? vm.PhotoGallery : [],
      );
      rendered = true;
    };

    const onAuPairSnapShotSuccess = (reply: unknown, favoritesPath: boolean): void => {
      doneLoading();
      env.WriteLog(`Snapshot reply: ${env.MaskedJson(reply)}`);
      if (!isRecord(reply) || reply.HasError || !isRecord(reply.ViewModel)) {
        env.ShowResponseError('Failed Loading Au Pair Snapshot', reply);
        return;
      }
      render(reply.ViewModel, favoritesPath);
    };

    const onAuPairSnapShotError = (): void => {
      doneLoading();
      env.ShowConnectionError();
    };

    const prepareAction = (
      favoritesPath: boolean,
      vm: NonNullable<SyncLoginData['ViewModel']>,
      snapShot: SnapShotRequest,
    ): void => {
      const familyId = vm.HostFamilyId ?? null;
      if (favoritesPath) {
        const request = new DeclineFavoriteAPRequest();
        request.FavoritesAction.HostFamilyId = familyId;
        request.FavoritesAction.AuPairId = snapShot.AuPairId;
        request.FavoritesAction.ProposalId = HandOffs.SelectedAuPairProposalId.read() ?? null;
        // Keeps the JSON text of a plain id; a family id that is no plain value must not throw here.
        request.FavoritesAction.UserId = `HF${familyId === null ? 'null' : shownText(familyId)}`;
        preparedDecline = request;
        HandOffs.DeclineAuPairRequest.write(request);
      } else {
        const request = new AddToFavoritesRequest();
        request.HostFamilyId = familyId;
        request.AuPairId = snapShot.AuPairId;
        request.SessionId = vm.SessionId ?? null;
        request.HFStatusCode = vm.HFStatusCode ?? null;
        preparedAdd = request;
        HandOffs.AddToFavoritesRequest.write(request);
      }
    };

    const onSnapShotSyncLoginError = (): void => {
      doneLoading();
      env.ShowConnectionError();
    };

    const onSnapShotSyncLoginSuccess = (data: SyncLoginData | null): void => {
      // A record cleared at logout is no login data at all.
      if (!isRecord(data)) {
        onSnapShotSyncLoginError();
        return;
      }
      const vm = data.ViewModel ?? {};
      const familyId = vm.HostFamilyId ?? null;
      if (familyId === null || familyId === '') {
        env.WriteLog('Snapshot: the login data holds no HostFamilyId, nothing to load');
        doneLoading();
        return;
      }
      env.WriteLog(`Snapshot opened, main referrer: ${HandOffs.MainReferrer.read() ?? 'none'}`);
      const favoritesPath =
        HandOffs.SecondaryReferrer.read() === PageReferrerObject.AuPairFavoritesList;
      const request = HandOffs.SnapShotRequest.read();
      if (!request) {
        doneLoading();
        env.ShowResponseError('Failed Loading Au Pair Snapshot', null);
        return;
      }
      env.PostRequest(
        request,
        (reply) => onAuPairSnapShotSuccess(reply, favoritesPath),
        onAuPairSnapShotError,
      );
      prepareAction(favoritesPath, vm, request);
    };

    screen.backButton.add(goBack);
    screen.element.setAttribute('aria-busy', 'true');
    // The silhouette stands in while the profile loads, rather than an empty picture.
    screen.control<HTMLImageElement>('imgAuPairImage').src = builder.FallBackImageUrl;

    screen.on(env.PageBeforeCreateName, () => {
      env.GetSyncLoginData(onSnapShotSyncLoginSuccess, onSnapShotSyncLoginError);
    });

    screen.on(env.PageReadyName, bindPageEvents);

    screen.on(env.PageShowName, () => {
      env.ShowPageLoadingMessage();
      if (!loading) env.HidePageLoadingMessage();
    });
  },

  layout() {
    return {
      className: 'snapshot-screen',
      header: [
        headerButton({ id: 'btnBackToResults', text: 'Back', icon: arrowLeft }),
        title('Snapshot'),
        headerButton({ id: 'btnGoToPhotoGallery', text: 'Photos', icon: images, side: 'right' }),
      ],
      content: [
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
        section(
          'Profile Statement',
          null,
          h('p', { id: 'lblProfileStatement', class: 'statement' }),
        ),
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
            h(
              'h2',
              { id: 'ulContactDetails-heading', class: 'snapshot-heading' },
              'Contact Details',
            ),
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
            ...[1, 2, 3, 4].map((n) =>
              h('span', { id: `lblMailingAdd${n}`, class: 'address-line' }),
            ),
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
                  h('td', null, mark(experience)),
                  h('th', { scope: 'row' }, label),
                  h('td', null, mark(willing)),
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
      ],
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
  },
};

export default auPairSnapShot;
