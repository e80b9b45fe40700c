import { bindTexts } from '../infra/bindTexts';
import { type Cart, type CartLine, cart_key, createCart, readLines } from '../infra/cart';
import { failure } from '../infra/failure';
import { formatPrice } from '../infra/format';
import { enc, open, queryAfter, textOf } from '../infra/global';
import { setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { createOrderSender } from '../infra/request';
import { type ScreenStart, startScreen } from '../infra/screen';
import type { Visit } from '../infra/visit';
import { $, cloneTemplate } from '../ui/dom';
import { bindOrderForm, type OrderFields } from '../widgets/orderForm';
import { createProductSheet, type ProductSheet } from '../widgets/productSheet';

const element = {
  item: 'roomservice/item/',
  time: 'delivertime?hl=',
  list: '#cart-list',
  send: '#send',
  back: '#back-button',
  cartRow: '#cart-row',
  totalBar: '#total-bar',
  keys: ['_sepet', '_zaman', '_tamam'],
  placeholders: { textarea: '_detay' },
  nothingToPay: 'Sepette ürün yok',
  currencySign: '₺',
};

/** One visit of the cart screen: what it read at its start, and the screen state it keeps until it stops. */
interface Basket extends ScreenStart {
  departmentId: string;
  cart: Cart;
  sheet: ProductSheet;
  send: ReturnType<typeof createOrderSender>;
}

export function init(root: HTMLElement, query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  checkLang(root);
  const departmentId = queryAfter('?backId=', query);
  const cart = createCart(departmentId);
  const basket: Basket = {
    ...screen,
    departmentId,
    cart,
    sheet: productSheet(visit, root, cart, departmentId),
    send: createOrderSender(screen, element.send),
  };
  getCart(root, cart, departmentId);
  cart.cartService(cart.entry());
  bindEvents(basket);
}

function checkLang(root: HTMLElement): void {
  bindTexts(element.keys, { placeholders: element.placeholders, root });
}

/** Draws the lines and the total from the stored cart, or says the cart is empty and goes back. */
function getCart(root: HTMLElement, cart: Cart, departmentId: string): void {
  const lines = readLines(cart.entry()) ?? [];
  if (lines.length === 0) {
    failure(t('_cartNull'), { onClose: () => open('detail', { id: departmentId }, 'replace'), html: false });
    return;
  }
  const area = new DocumentFragment();
  let total = 0;
  for (const line of lines) {
    const amount = Number(line.count) * Number(line.Price);
    total += amount;
    area.append(template.row(root, line, amount));
  }
  area.append(template.total(root, total));
  $(element.list, root).replaceChildren(area);
}

/** The cart's product sheet: each update or removal redraws the list from the store. */
function productSheet(visit: Visit, root: HTMLElement, cart: Cart, departmentId: string): ProductSheet {
  return createProductSheet(visit, root, {
    stripQuotes: false,
    photoAfterMs: null,
    counterOn: 'release',
    onAdd: (record, count) => {
      cart.add_cart(record, count);
      getCart(root, cart, departmentId);
    },
    onRemove: (record) => {
      cart.delete_cart(record.Guid, 'slug');
      getCart(root, cart, departmentId);
    },
  });
}

function bindEvents(basket: Basket): void {
  const { root } = basket;
  $(element.list, root).addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('.cart-row');
    if (row) openLine(basket, row.dataset.id ?? '');
  });
  const times = { url: basket.config.base_api + element.time + enc(basket.lang), headers: basket.headers };
  bindOrderForm(basket.visit, root, times, (fields) => cart_save(basket, fields));
  $(element.back, root).addEventListener('click', () => open('detail', { id: basket.departmentId }, 'back'));
}

/** The sheet always shows the cart's line; the item request only has to finish, whatever it says. */
function openLine({ config, visit, headers, cart, sheet }: Basket, id: string): void {
  const found = cart.check_cart(id);
  const line = found.product;
  if (!line) return;
  const opening = sheet.loading();
  visit.ajax({ url: config.base_api + element.item + enc(id), headers }, () => {
    sheet.showLine(opening, line);
  });
}

/** The order: the note, the time and every line of the working copy. */
function cart_save({ departmentId, cart, send }: Basket, fields: OrderFields): void {
  send(
    {
      ...fields,
      DepartmentId: departmentId,
      RequestItems: cart.lines().map((line) => ({
        RoomServiceItemId: textOf(line.Id),
        Quantity: Number(line.count),
      })),
    },
    {
      notice: '_odaDone',
      // The ordered cart goes also when the guest has left meanwhile; while the screen shows, it goes as
      // the home screen opens, not when the reply arrives.
      keeps: { remove: [cart_key(departmentId)].filter((key) => key !== null) },
      next: () => open('index', {}, 'replace'),
    },
  );
}

const template = {
  row(root: HTMLElement, line: CartLine, amount: number): HTMLElement {
    const row = cloneTemplate(element.cartRow, root);
    row.dataset.id = textOf(line.Id);
    $('.cart-count', row).textContent = textOf(line.count);
    setHtml($('.cart-title', row), textOf(line.Name));
    $('.cart-subtitle', row).textContent = `${formatPrice(amount)} ${textOf(line.CurrencyName)}`.trim();
    return row;
  },
  total(root: HTMLElement, total: number): HTMLElement {
    const bar = cloneTemplate(element.totalBar, root);
    setHtml($('.total-label', bar), t('_tutar'));
    const amount = $('.total-amount', bar);
    amount.textContent = total === 0 ? element.nothingToPay : `${formatPrice(total)} ${element.currencySign}`;
    if (total === 0) amount.lang = 'tr';
    return bar;
  },
};
