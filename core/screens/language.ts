import { open } from '../infra/global';
import { bindLanguageSheet } from '../widgets/language';

const element = {
  button: '#lang-button',
};

/** The home screen's language sheet: a new language starts the home screen again in that language. */
export function init(): void {
  bindLanguageSheet({ button: element.button, after: () => open('index') });
}
