import { bindTexts } from '../infra/bindTexts';
import { ajax, back, enc, isOk, isRecord, open, queryAfter, textOf } from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Stop } from '../infra/visit';
import { $ } from '../ui/dom';

const element = {
  campaign: 'campaign/',
  keys: ['_createRezv'],
  picture: '.hero-picture',
  band: '.hero-band',
  back: '.hero-back',
  title: '#title',
  description: '#description',
  reservation: '#reservation',
};

export function init(root: HTMLElement, query: string): Stop {
  const screen = startScreen('required');
  if (!screen) return () => {};
  const campaignId = queryAfter('?id=', query);
  checkLang();
  bindEvents(root, campaignId);
  getCampaign(screen, campaignId);
  return () => screen.visit.end();
}

function checkLang(): void {
  bindTexts(element.keys);
}

/** The back arrow and the reservation control show only with the campaign; both are bound once here. */
function bindEvents(root: HTMLElement, campaignId: string): void {
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    if (target.closest(element.back)) back();
    else if (target.closest(element.reservation)) open('newsRezervation', { id: campaignId });
  });
}

/** Without a campaign the screen stays empty; the bottom menu is the way on. */
function getCampaign({ config, headers, lang }: ScreenStart, campaignId: string): void {
  const url = `${config.base_api}${element.campaign}${enc(campaignId)}?guid=${enc(config.guid)}&hl=${enc(lang)}`;
  ajax({ url, headers, loads: true }, (result) => {
    const campaign = isOk(result) ? result.data.ResponseBody : null;
    if (!isRecord(campaign) || Object.keys(campaign).length === 0) return;
    setHtml($(element.title), textOf(campaign.Title));
    setHtml($(element.description), textOf(campaign.Description));
    const picture = safeUrl(campaign.ImagePath);
    if (picture) $<HTMLImageElement>(element.picture).src = picture;
    $(element.band).hidden = false;
    $(element.back).hidden = false;
    // Only a campaign that offers a call-back can be booked.
    $(element.reservation).hidden = campaign.HasCallback !== true;
  });
}
