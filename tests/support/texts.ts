import de from '../../core/infra/texts/de-DE';
import en from '../../core/infra/texts/en-US';
import ru from '../../core/infra/texts/ru-RU';
import tr from '../../core/infra/texts/tr-TR';

/** The app's own texts of each language, as the pages should show them. */
export const TEXTS = { 'tr-TR': tr, 'en-US': en, 'de-DE': de, 'ru-RU': ru } as const;
