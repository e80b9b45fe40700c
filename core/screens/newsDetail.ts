import { bindTexts } from '../infra/bindTexts';
import { back, enc, isOk, isRecord, open, queryAfter, textOf } from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Visit } from '../infra/visit';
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

export function init(root: HTMLElement, query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  const campaignId = queryAfter('?id=', query);
  checkLang(root);
  bindEvents(root, campaignId);
  getCampaign(screen, campaignId);
}

function checkLang(root: HTMLElement): void {
  bindTexts(element.keys, { root });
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
function getCampaign({ root, visit, config, headers, lang }: ScreenStart, campaignId: string): void {
  const url = `${config.base_api}${element.campaign}${enc(campaignId)}?guid=${enc(config.guid)}&hl=${enc(lang)}`;
  visit.ajax({ url, headers, loads: true }, (result) => {
    const campaign = isOk(result) ? result.data.ResponseBody : null;
    if (!isRecord(campaign) || Object.keys(campaign).length === 0) return;
    setHtml($(element.title, root), textOf(campaign.Title));
    setHtml($(element.description, root), textOf(campaign.Description));
    const picture = safeUrl(campaign.ImagePath);
    if (picture) $<HTMLImageElement>(element.picture, root).src = picture;
    $(element.band, root).hidden = false;
    $(element.back, root).hidden = false;
    // Only a campaign that offers a call-back can be booked.
    $(element.reservation, root).hidden = campaign.HasCallback !== true;
  });
}
