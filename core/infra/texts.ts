import { currentLang } from './lang';

/**
 * Texts the app itself carries, for what the hotel's dictionary has no key for: in the four languages,
 * Turkish for any other language.
 */
export const TEXTS = {
  servicesFailed: {
    'tr-TR': 'Otel hizmetleri yüklenemedi.',
    'en-US': "The hotel's services could not be loaded.",
    'de-DE': 'Die Dienste des Hotels konnten nicht geladen werden.',
    'ru-RU': 'Не удалось загрузить услуги отеля.',
  },
  departmentFailed: {
    'tr-TR': 'Bu bölüm şu anda yüklenemedi. Lütfen daha sonra tekrar deneyiniz.',
    'en-US': 'This department could not be loaded. Please try again later.',
    'de-DE': 'Dieser Bereich konnte nicht geladen werden. Bitte versuchen Sie es später erneut.',
    'ru-RU': 'Не удалось загрузить этот раздел. Пожалуйста, попробуйте позже.',
  },
  contentFailed: {
    'tr-TR': 'Bu sayfa şu anda yüklenemedi. Lütfen daha sonra tekrar deneyiniz.',
    'en-US': 'This page could not be loaded. Please try again later.',
    'de-DE': 'Diese Seite konnte nicht geladen werden. Bitte versuchen Sie es später erneut.',
    'ru-RU': 'Не удалось загрузить эту страницу. Пожалуйста, попробуйте позже.',
  },
  notificationsTitle: {
    'tr-TR': 'Bildirimleriniz',
    'en-US': 'Your notifications',
    'de-DE': 'Ihre Benachrichtigungen',
    'ru-RU': 'Ваши уведомления',
  },
  noNotifications: {
    'tr-TR': 'Bildiriminiz bulunmamaktadır.',
    'en-US': 'You have no notifications.',
    'de-DE': 'Sie haben keine Benachrichtigungen.',
    'ru-RU': 'У вас нет уведомлений.',
  },
  settingsNotKept: {
    'tr-TR': 'Uygulama ayarları bu cihazda saklanamadı. Lütfen uygulamayı yeniden başlatınız.',
    'en-US': 'The app could not keep its settings on this device. Please start the app again.',
    'de-DE':
      'Die App konnte ihre Einstellungen auf diesem Gerät nicht speichern. Bitte starten Sie die App neu.',
    'ru-RU':
      'Приложению не удалось сохранить настройки на этом устройстве. Пожалуйста, перезапустите приложение.',
  },
  rating: {
    'tr-TR': 'Puan',
    'en-US': 'Rating',
    'de-DE': 'Bewertung',
    'ru-RU': 'Оценка',
  },
  // Names of controls and fields that show no text of their own, and the no-connection line.
  noConnection: {
    'tr-TR': 'Bağlantı yok. Lütfen internet bağlantınızı kontrol ediniz.',
    'en-US': 'No connection. Please check your internet connection.',
    'de-DE': 'Keine Verbindung. Bitte prüfen Sie Ihre Internetverbindung.',
    'ru-RU': 'Нет соединения. Пожалуйста, проверьте подключение к интернету.',
  },
  back: {
    'tr-TR': 'Geri',
    'en-US': 'Back',
    'de-DE': 'Zurück',
    'ru-RU': 'Назад',
  },
  close: {
    'tr-TR': 'Kapat',
    'en-US': 'Close',
    'de-DE': 'Schließen',
    'ru-RU': 'Закрыть',
  },
  loading: {
    'tr-TR': 'Yükleniyor',
    'en-US': 'Loading',
    'de-DE': 'Wird geladen',
    'ru-RU': 'Загрузка',
  },
  menu: {
    'tr-TR': 'Menü',
    'en-US': 'Menu',
    'de-DE': 'Menü',
    'ru-RU': 'Меню',
  },
  menuHome: {
    'tr-TR': 'Ana sayfa',
    'en-US': 'Home',
    'de-DE': 'Startseite',
    'ru-RU': 'Главная',
  },
  menuInfo: {
    'tr-TR': 'Bilgi',
    'en-US': 'Information',
    'de-DE': 'Informationen',
    'ru-RU': 'Информация',
  },
  menuMessages: {
    'tr-TR': 'Mesajlar',
    'en-US': 'Messages',
    'de-DE': 'Nachrichten',
    'ru-RU': 'Сообщения',
  },
  menuProfile: {
    'tr-TR': 'Profil',
    'en-US': 'Profile',
    'de-DE': 'Profil',
    'ru-RU': 'Профиль',
  },
  cart: {
    'tr-TR': 'Sepet',
    'en-US': 'Cart',
    'de-DE': 'Warenkorb',
    'ru-RU': 'Корзина',
  },
  cartCount: {
    'tr-TR': 'ürün',
    'en-US': 'items',
    'de-DE': 'Artikel',
    'ru-RU': 'товаров',
  },
  language: {
    'tr-TR': 'Dil',
    'en-US': 'Language',
    'de-DE': 'Sprache',
    'ru-RU': 'Язык',
  },
  product: {
    'tr-TR': 'Ürün',
    'en-US': 'Product',
    'de-DE': 'Produkt',
    'ru-RU': 'Товар',
  },
  decrease: {
    'tr-TR': 'Azalt',
    'en-US': 'Fewer',
    'de-DE': 'Weniger',
    'ru-RU': 'Меньше',
  },
  increase: {
    'tr-TR': 'Artır',
    'en-US': 'More',
    'de-DE': 'Mehr',
    'ru-RU': 'Больше',
  },
  campaigns: {
    'tr-TR': 'Kampanyalar',
    'en-US': 'Campaigns',
    'de-DE': 'Angebote',
    'ru-RU': 'Акции',
  },
  campaign: {
    'tr-TR': 'Kampanya',
    'en-US': 'Campaign',
    'de-DE': 'Angebot',
    'ru-RU': 'Акция',
  },
  slide: {
    'tr-TR': '{n}. kampanyaya git',
    'en-US': 'Go to campaign {n}',
    'de-DE': 'Zu Angebot {n}',
    'ru-RU': 'К акции {n}',
  },
  information: {
    'tr-TR': 'Bilgi',
    'en-US': 'Information',
    'de-DE': 'Informationen',
    'ru-RU': 'Информация',
  },
  notification: {
    'tr-TR': 'Bildirim',
    'en-US': 'Notification',
    'de-DE': 'Benachrichtigung',
    'ru-RU': 'Уведомление',
  },
  serviceTime: {
    'tr-TR': 'Hizmet zamanı',
    'en-US': 'Service time',
    'de-DE': 'Servicezeit',
    'ru-RU': 'Время обслуживания',
  },
  note: {
    'tr-TR': 'Açıklama',
    'en-US': 'Note',
    'de-DE': 'Anmerkung',
    'ru-RU': 'Примечание',
  },
  comment: {
    'tr-TR': 'Yorum',
    'en-US': 'Comment',
    'de-DE': 'Kommentar',
    'ru-RU': 'Комментарий',
  },
  star: {
    'tr-TR': '5 üzerinden {n}',
    'en-US': '{n} of 5',
    'de-DE': '{n} von 5',
    'ru-RU': '{n} из 5',
  },
  codeDigit: {
    'tr-TR': 'Kodun {n}. hanesi',
    'en-US': 'Code digit {n}',
    'de-DE': 'Code-Ziffer {n}',
    'ru-RU': 'Цифра кода {n}',
  },
  countryCode: {
    'tr-TR': 'Ülke kodu',
    'en-US': 'Country code',
    'de-DE': 'Ländervorwahl',
    'ru-RU': 'Код страны',
  },
  phone: {
    'tr-TR': 'Telefon',
    'en-US': 'Phone',
    'de-DE': 'Telefon',
    'ru-RU': 'Телефон',
  },
  email: {
    'tr-TR': 'E-posta',
    'en-US': 'E-mail',
    'de-DE': 'E-Mail',
    'ru-RU': 'Эл. почта',
  },
  fullName: {
    'tr-TR': 'Ad soyad',
    'en-US': 'Full name',
    'de-DE': 'Vor- und Nachname',
    'ru-RU': 'Имя и фамилия',
  },
  roomNumber: {
    'tr-TR': 'Oda numarası',
    'en-US': 'Room number',
    'de-DE': 'Zimmernummer',
    'ru-RU': 'Номер комнаты',
  },
  password: {
    'tr-TR': 'Şifre',
    'en-US': 'Password',
    'de-DE': 'Passwort',
    'ru-RU': 'Пароль',
  },
  verificationCode: {
    'tr-TR': 'Doğrulama kodu',
    'en-US': 'Verification code',
    'de-DE': 'Bestätigungscode',
    'ru-RU': 'Код подтверждения',
  },
  callBack: {
    'tr-TR': 'Geri arama',
    'en-US': 'Call-back',
    'de-DE': 'Rückruf',
    'ru-RU': 'Обратный звонок',
  },
  search: {
    'tr-TR': 'Ara',
    'en-US': 'Search',
    'de-DE': 'Suchen',
    'ru-RU': 'Поиск',
  },
  send: {
    'tr-TR': 'Gönder',
    'en-US': 'Send',
    'de-DE': 'Senden',
    'ru-RU': 'Отправить',
  },
  yourMessage: {
    'tr-TR': 'Mesajınız',
    'en-US': 'Your message',
    'de-DE': 'Ihre Nachricht',
    'ru-RU': 'Ваше сообщение',
  },
  conversationDone: {
    'tr-TR': 'Tamamlandı',
    'en-US': 'Completed',
    'de-DE': 'Abgeschlossen',
    'ru-RU': 'Завершено',
  },
  department: {
    'tr-TR': 'Departman',
    'en-US': 'Department',
    'de-DE': 'Abteilung',
    'ru-RU': 'Отдел',
  },
  subject: {
    'tr-TR': 'Konu başlığı',
    'en-US': 'Subject',
    'de-DE': 'Betreff',
    'ru-RU': 'Тема',
  },
  messages: {
    'tr-TR': 'Mesajlar',
    'en-US': 'Messages',
    'de-DE': 'Nachrichten',
    'ru-RU': 'Сообщения',
  },
  home: {
    'tr-TR': 'Ana sayfa',
    'en-US': 'Home',
    'de-DE': 'Startseite',
    'ru-RU': 'Главная',
  },
  signIn: {
    'tr-TR': 'Giriş',
    'en-US': 'Sign in',
    'de-DE': 'Anmelden',
    'ru-RU': 'Вход',
  },
  review: {
    'tr-TR': 'Değerlendirme',
    'en-US': 'Your review',
    'de-DE': 'Bewertung',
    'ru-RU': 'Оценка',
  },
} satisfies Record<string, Record<'tr-TR' | 'en-US' | 'de-DE' | 'ru-RU', string>>;

export type TextKey = keyof typeof TEXTS;

/** A built-in text in the stored language; `{n}` in it takes `n`. */
export function builtIn(key: TextKey, lang = currentLang(), n?: string | number): string {
  const texts: Record<string, string> = TEXTS[key];
  const text = texts[lang] ?? TEXTS[key]['tr-TR'];
  return n === undefined ? text : text.replace('{n}', String(n));
}

const isKey = (key: string | undefined): key is TextKey => key !== undefined && Object.hasOwn(TEXTS, key);

/**
 * Gives the page's own names and hidden labels their built-in texts: `data-label` names an element
 * (`aria-label`), `data-text` fills it; `data-n` fills the `{n}` of either. The templates' rows too, so
 * that rows made later are named as well.
 */
export function bindBuiltIn(root: ParentNode = document): void {
  const roots = [root, ...[...root.querySelectorAll('template')].map((template) => template.content)];
  for (const scope of roots) {
    for (const element of scope.querySelectorAll<HTMLElement>('[data-label], [data-text]')) {
      const { label, text, n } = element.dataset;
      if (isKey(label)) element.setAttribute('aria-label', builtIn(label, currentLang(), n));
      if (isKey(text)) element.textContent = builtIn(text, currentLang(), n);
    }
  }
}
