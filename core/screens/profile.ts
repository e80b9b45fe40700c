import { bindTexts } from '../infra/bindTexts';
import { back, open } from '../infra/global';
import { filled, t } from '../infra/lang';
import { type ScreenStart, startScreen } from '../infra/screen';
import { store } from '../infra/store';
import type { Visit } from '../infra/visit';
import { confirm } from '../ui/dialog';
import { $ } from '../ui/dom';
import { showOverlay } from '../ui/overlay';

const element = {
  logout: 'guest/logout',
  keys: ['_oldHistory', '_logOut', '_girisYap', '_newUser', '_hesapYon'],
  title: '#title',
  signedIn: '#signed-in',
  signedOut: '#signed-out',
  back: '#back-button',
  history: '#history-button',
  notifications: '#notifications-button',
  logoutButton: '#logout-button',
  newUser: '#new-user-button',
  signIn: '#sign-in-button',
  /** What sign-out removes; language, dictionary, phone and the department carts stay. */
  sessionKeys: ['token', 'fullname', 'cart', 'GuestId'] as const,
};

export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'optional');
  if (!screen) return;
  const { signedIn } = screen;
  // A guest without a session is sent to sign in; the signed-out face shows until that screen opens.
  if (!signedIn) open('login', {}, 'replace');
  checkUser(screen);
  checkLang(root, signedIn);
  $(element.back, root).addEventListener('click', () => back());
}

/** Shows the face for the session found when the screen started. */
function checkUser(screen: ScreenStart): void {
  const { signedIn } = screen;
  $(element.signedIn, screen.root).hidden = !signedIn;
  $(element.signedOut, screen.root).hidden = signedIn;
  if (!signedIn) {
    $(element.signIn, screen.root).addEventListener('click', () => open('login'));
    $(element.newUser, screen.root).addEventListener('click', () => open('register'));
    return;
  }
  $(element.history, screen.root).addEventListener('click', () => open('history'));
  $(element.notifications, screen.root).addEventListener('click', () => open('notifications'));
  $(element.logoutButton, screen.root).addEventListener('click', () => logout(screen));
}

function checkLang(root: HTMLElement, signedIn: boolean): void {
  if (!bindTexts(element.keys, { root })) return;
  if (!signedIn) return;
  const title = $(element.title, root);
  title.textContent = `${store.get('fullname') ?? ''} ${t('_myInfo')}`;
  filled(title);
}

function logout(screen: ScreenStart): void {
  confirm({
    title: t('_warning', 'Dikkat'),
    message: t('_leftSure', 'Çıkış yapmak istediğinizden emin misiniz?'),
    ok: t('_logOut', 'Çıkış Yap'),
    cancel: t('_iptal', 'İptal'),
    onOk: () => {
      showOverlay();
      // A sign-out always ends on the sign-in screen: the back button waits for it.
      screen.visit.onBack(() => {});
      // The guest is signed out here whatever the guest API answers, also when it cannot be reached.
      screen.visit.ajax({ url: screen.config.base_api + element.logout, headers: screen.headers }, () => {
        for (const key of element.sessionKeys) store.remove(key);
        open('login', {}, 'first');
      });
    },
  });
}
