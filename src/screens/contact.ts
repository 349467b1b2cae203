// The contact screen: the family's user ID and how to reach its representative and counselor.
import '../styles/screens/contact.css';
import { h, icon, setText, type IconNode } from '../host/dom';
import type { BackHandler, ScreenLayout } from '../host/screenHost';
import { RepresentativeContactsRequest } from '../records/requests';
import type { ResponseEnvelope, SignedInFamily } from '../records/responses';
import { house, mail, phone } from './common/icons';
import { retryLine, type RetryLine } from './common/retry';
import { isRecord } from '../shared/records';
import type { Screen, ScreenModule } from './common/screen';
import { headerButton, insetList, setLink, shownText, title } from './common/ui';

/**
 * Each field may be absent or null, so a reply can fill part of the screen, and an empty object is
 * a valid value; the reply handler relies on that when ViewModel is missing.
 */
interface ContactsViewModel {
  PlacementCoName?: string | null;
  PlacementCoEmail?: string | null;
  PlacementCoPhoneDisplay?: string | null;
  PlacementCoPhone?: string | null;
  CCName?: string | null;
  CCCityState?: string | null;
  CCEmail?: string | null;
  CCBusinessPhone?: string | null;
}

export const NotLoadedText = 'The contact details could not be loaded.';

/**
 * Joins what `layout` builds to what `load` needs: `layout` creates the retry line once and puts
 * its element in the content, and `load` receives the same object to show it after a failure.
 */
type ContactLayout = ScreenLayout & { retry: RetryLine };

/**
 * The anchor starts with an id and neither text nor address; `showContacts` finds it by that id
 * and fills it once the reply is in, so the ids here and there must match.
 */
function linkRow(id: string, glyph: IconNode): HTMLLIElement {
  return h('li', { class: 'contact-link' }, icon(glyph, 18), h('a', { id }));
}

/** The representative's and the counselor's names, places and links, as text. */
function showContacts(screen: Screen, vm: ContactsViewModel): void {
  setText(screen.control('lblPlaceCoName'), shownText(vm.PlacementCoName));
  setLink(screen.control('placeCoEmailLink'), 'mailto:', vm.PlacementCoEmail, vm.PlacementCoEmail);
  // The phone link takes two fields, the display form and the plain number, where the other links
  // pass one field twice.
  setLink(
    screen.control('placeCoPhoneLink'),
    'tel:',
    vm.PlacementCoPhoneDisplay,
    vm.PlacementCoPhone,
  );
  setText(screen.control('lblCcName'), shownText(vm.CCName));
  setText(screen.control('lblCityState'), shownText(vm.CCCityState));
  setLink(screen.control('ccEmailLink'), 'mailto:', vm.CCEmail, vm.CCEmail);
  setLink(screen.control('ccBussPhoneLink'), 'tel:', vm.CCBusinessPhone, vm.CCBusinessPhone);
}

const contact: ScreenModule<ContactLayout> = {
  name: 'contact',

  load(screen: Screen, { retry }: ContactLayout) {
    const { env } = screen;
    // The login data path is still running; a show stage after it ended must not leave the
    // busy indicator up.
    let loading = true;

    // The flag is cleared along with hiding the message, because the page show handler reads it to
    // decide whether the message may stay up.
    const doneLoading = (): void => {
      loading = false;
      env.HidePageLoadingMessage();
    };

    // One named function serves the Home button and the device's back button. It takes itself off
    // by reference, so the handler added at document start must be this same constant.
    const goToHome: BackHandler = (event) => {
      screen.backButton.remove(goToHome);
      event.preventDefault();
      env.ChangePage('home');
    };

    screen.onDocumentStart(() => {
      env.PageSetup();
      screen.backButton.add(goToHome);
    });
    screen.bindClick('btnGoToHome', goToHome);

    /** After the dialog, the way on: the same request once more. */
    const offerRetry = (request: RepresentativeContactsRequest): void => {
      // The closure keeps the request object already filled with HostFamilyId, so a retry posts
      // without reading the login data again.
      retry.show(() => postContacts(request));
    };

    const onContactRequestSuccess = (
      request: RepresentativeContactsRequest,
      reply: ResponseEnvelope<ContactsViewModel> | null,
    ): void => {
      env.WriteLog(`Contacts reply: ${env.MaskedJson(reply)}`);
      doneLoading();
      // The record test comes first because the reply may be null, and reading HasError from null
      // would throw.
      if (!isRecord(reply) || reply.HasError) {
        // On purpose without the reply: the server's messages are not shown here.
        env.ShowResponseError('Loading Contact Us Details Failed', '');
        offerRetry(request);
        return;
      }
      showContacts(screen, reply.ViewModel ?? {});
    };

    const onContactRequestError = (request: RepresentativeContactsRequest): void => {
      doneLoading();
      env.ShowConnectionError();
      offerRetry(request);
    };

    // The retry callback above names this constant before its declaration; that works because the
    // callback runs after `load` has finished setting it.
    const postContacts = (request: RepresentativeContactsRequest): void => {
      env.PostRequest<ResponseEnvelope<ContactsViewModel> | null>(
        request,
        (reply) => onContactRequestSuccess(request, reply),
        () => onContactRequestError(request),
      );
    };

    // No retry line is offered here: the failure comes before a request exists, and retrying needs
    // one to post again.
    const onContactUsSyncLoginError = (): void => {
      doneLoading();
      env.ShowConnectionError();
    };

    const onContactUsSyncLoginSuccess = (family: SignedInFamily): void => {
      const familyId = family.HostFamilyId;
      // Without an id there is nothing to ask for, so the busy state ends here; the user ID line
      // and the contact fields stay unfilled.
      if (familyId === null || familyId === '') {
        env.WriteLog('Contact: the login data holds no HostFamilyId, nothing to load');
        doneLoading();
        return;
      }
      setText(screen.control('lblHfId'), `Username / ID: ${shownText(family.UserId)}`);
      const request = new RepresentativeContactsRequest();
      request.HostFamilyId = familyId;
      postContacts(request);
    };

    screen.on(env.PageReadyName, () => {
      env.GetSignedInFamily(onContactUsSyncLoginSuccess, onContactUsSyncLoginError, {
        ignoreHasError: true,
      });
      // Cancelling the click keeps the anchor's own `_blank` navigation from running beside
      // `openUrl`, which would open the site twice.
      screen.bindClick('openFullSite', (event) => {
        event.preventDefault();
        screen.services.openUrl(env.settings.publicSiteUrl);
      });
    });

    // If the login data and contacts finish before this event, `loading` is already false and the
    // message is hidden again at once; otherwise it stays until `doneLoading`.
    screen.on(env.PageShowName, () => {
      env.ShowPageLoadingMessage();
      if (!loading) env.HidePageLoadingMessage();
    });
  },

  layout(screen: Screen) {
    const retry = retryLine(screen, NotLoadedText);
    return {
      retry,
      className: 'contact-screen',
      header: [headerButton({ id: 'btnGoToHome', text: 'Home', icon: house }), title('Contact Us')],
      content: [
        insetList('Host Family Info', h('li', { id: 'lblHfId' })),
        retry.element,
        insetList(
          'VAZA Representative',
          h('li', { id: 'lblPlaceCoName' }),
          linkRow('placeCoEmailLink', mail),
          linkRow('placeCoPhoneLink', phone),
        ),
        insetList(
          'Community Counselor',
          h('li', { id: 'lblCcName' }),
          h('li', { id: 'lblCityState' }),
          linkRow('ccEmailLink', mail),
          linkRow('ccBussPhoneLink', phone),
        ),
        h(
          'p',
          { class: 'small-centred' },
          h(
            'a',
            {
              id: 'openFullSite',
              class: 'tap-link',
              href: screen.env.settings.publicSiteUrl,
              target: '_blank',
              rel: 'noopener',
            },
            'Visit the full site',
          ),
        ),
      ],
    };
  },
};

export default contact;
