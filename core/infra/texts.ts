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
} satisfies Record<string, Record<'tr-TR' | 'en-US' | 'de-DE' | 'ru-RU', string>>;

export type TextKey = keyof typeof TEXTS;

/** A built-in text in the stored language. */
export function builtIn(key: TextKey, lang = currentLang()): string {
  const texts: Record<string, string> = TEXTS[key];
  return texts[lang] ?? TEXTS[key]['tr-TR'];
}
