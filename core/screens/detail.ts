import { bindTexts } from '../infra/bindTexts';
import { type Cart, type CartLine, createCart } from '../infra/cart';
import { failure } from '../infra/failure';
import { enc, isOk, isRecord, open, queryAfter, recordsOf, textOf } from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { createOrderSender } from '../infra/request';
import { type ScreenStart, startScreen } from '../infra/screen';
import { builtIn } from '../infra/texts';
import type { Visit } from '../infra/visit';
import { $, cloneTemplate } from '../ui/dom';
import { hideOverlay, showOverlay } from '../ui/overlay';
import { inSlices, screenful } from '../ui/slices';
import { bindOrderForm, type OrderFields } from '../widgets/orderForm';
import { createProductSheet, type ProductSheet } from '../widgets/productSheet';

const element = {
  isOpen: 'roomservice/isopen?guid=',
  categories: 'roomservice/categories?guid=',
  item: 'roomservice/item/',
  time: 'delivertime',
  title: '#title',
  categoryArea: '#categories',
  send: '#send',
  /** The service form: hidden until the categories say that the department takes service requests. */
  form: ['#note-box', '#time-box', '#send'],
  cartButton: '#cart-button',
  badge: '#cart-badge',
  back: '#back-button',
  categoryRow: '#category-row',
  productRow: '#product-row',
  serviceRow: '#service-row',
  keys: ['_tamam', '_zaman'],
  photoAfterMs: 500,
  /** A product row's least height, as the style sheet gives it. */
  rowPx: 73,
  notReady: 'Bu Hizmet ile ilgili çalışmalar devam ediyor en kısa zamanda aktif hale getirilecektir.',
};

const PRODUCT = 1;
const SERVICE = 2;

/** One visit of a department: what it read at its start, and the screen state it keeps until it stops. */
interface Department extends ScreenStart {
  departmentId: string;
  productType: number;
  items_count: number;
  cart: Cart;
  sheet: ProductSheet;
  /** Category items by `Id`, as listed, for the rows and the service check boxes. */
  listed: Map<string, CartLine>;
  chosenGuid: unknown;
  send: ReturnType<typeof createOrderSender>;
}

export function init(root: HTMLElement, query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'required');
  if (!screen) return;
  const departmentId = queryAfter('?id=', query);
  const cart = createCart(departmentId);
  const entry = cart.entry();
  const dept: Department = {
    ...screen,
    departmentId,
    productType: 0,
    items_count: 0,
    cart,
    sheet: productSheet(visit, root, cart),
    listed: new Map(),
    chosenGuid: null,
    send: createOrderSender(screen, element.send),
  };
  checkLang(root);
  getisOpen(dept);
  cart.cartService(entry);
  if (cart.isEmptied()) helper.badgeLook(root, false);
  getRoomService(dept);
  bindEvents(dept);
  helper.recount(root, cart);
}

function checkLang(root: HTMLElement): void {
  bindTexts(element.keys, { root });
}

/** Room service closed: every department says so and goes home. */
function getisOpen({ config, visit, headers }: Department): void {
  visit.ajax({ url: config.base_api + element.isOpen + enc(config.guid), headers, loads: true }, (result) => {
    if (result.error || result.data.ResponseBody !== false) return;
    failure(t('_servicesOut'), { onClose: () => open('index', {}, 'replace'), html: false });
  });
}

function getRoomService(dept: Department): void {
  const { root, visit, config, headers, departmentId, lang } = dept;
  const url = `${config.base_api}${element.categories}${enc(config.guid)}&serviceId=${enc(departmentId)}&hl=${enc(lang)}`;
  visit.ajax({ url, headers, loads: true }, (result) => {
    const categories = isOk(result) ? result.data.ResponseBody : null;
    if (!Array.isArray(categories)) {
      helper.notLoaded();
      return;
    }
    // Until categories come, the screen shows none of its content: there is nothing to empty.
    if (categories.length === 0) {
      hideOverlay(100);
      failure(element.notReady, {
        html: false,
        lang: 'tr',
        onClose: () => {
          showOverlay();
          open('index', {}, 'replace');
        },
      });
      return;
    }
    buildCategories(dept, categories);
    const first = categories[0];
    if (isRecord(first) && typeof first.DepartmentName === 'string' && first.DepartmentName !== '')
      setHtml($(element.title, root), first.DepartmentName);
    hideOverlay(100);
  });
}

function buildCategories(dept: Department, categories: unknown[]): void {
  const { root } = dept;
  // Read before the rows go in, which would make the read lay the page out at once.
  const first = screenful(element.rowPx);
  dept.items_count = categories.length;
  const waiting: (() => void)[] = [];
  const area = new DocumentFragment();
  let cart = true;
  let form = true;
  for (const category of categories) {
    const row = template.category(root, dept, isRecord(category) ? category : {}, waiting);
    area.append(row);
    if (dept.productType === SERVICE) cart = false;
    else form = false;
  }
  $(element.cartButton, root).hidden = !cart;
  for (const box of element.form) $(box, root).hidden = !form;
  if (dept.items_count === 1) {
    const only = area.firstElementChild as HTMLDetailsElement | null;
    if (only) {
      only.open = true;
      $('.category-head', only).hidden = true;
      only.classList.add('single');
    }
  }
  $(element.categoryArea, root).replaceChildren(area);
  // A long department shows its first rows at once and builds the rest while the guest looks.
  const rows = inSlices(waiting, (build) => build(), first);
  dept.visit.onEnd(rows.cancel);
}

/** The department's product sheet: what it adds or removes is counted on the badge at once. */
function productSheet(visit: Visit, root: HTMLElement, cart: Cart): ProductSheet {
  return createProductSheet(visit, root, {
    stripQuotes: true,
    photoAfterMs: element.photoAfterMs,
    counterOn: 'tap',
    onAdd: (record, count) => {
      cart.add_cart(record, count);
      helper.recount(root, cart);
      helper.badgeLook(root, true);
    },
    onRemove: (record) => {
      cart.delete_cart(record.Guid, 'Guid');
      helper.recount(root, cart);
    },
  });
}

function bindEvents(dept: Department): void {
  const { root } = dept;
  $(element.categoryArea, root).addEventListener('click', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('.product-row');
    if (row) openProduct(dept, row.dataset.id ?? '');
  });
  $(element.categoryArea, root).addEventListener('change', (event) => {
    const box = (event.target as Element).closest<HTMLInputElement>('.service-check');
    if (box) setItemChecks(dept, box);
  });
  bindOrderForm(
    dept.visit,
    root,
    { url: dept.config.base_api + element.time, headers: dept.headers },
    (fields) => cart_save(dept, fields),
  );
  $(element.cartButton, root).addEventListener('click', () => goCart(dept));
  $(element.back, root).addEventListener('click', backPage);
}

/** Opens the product sheet: the cart's line when the product is in the cart, else the item reply. */
function openProduct({ config, visit, headers, lang, cart, sheet }: Department, id: string): void {
  const opening = sheet.loading();
  const url = `${config.base_api}${element.item}${enc(id)}?guid=${enc(config.guid)}&hl=${enc(lang)}`;
  visit.ajax({ url, headers }, (result) => {
    const found = cart.check_cart(id);
    if (found.status && found.product) {
      sheet.showLine(opening, found.product);
      return;
    }
    const item = isOk(result) ? result.data.ResponseBody : null;
    // Without a reply the sheet keeps its progress circle until the guest closes it.
    if (!isRecord(item)) return;
    sheet.show(opening, { ...item, revision: false, button: t('_addBtn'), slug: item.Guid, count: 1 }, 1);
  });
}

/** One service item at a time: ticking a box clears the others and makes its item the chosen one. */
function setItemChecks(dept: Department, box: HTMLInputElement): void {
  const item = dept.listed.get(box.dataset.id ?? '');
  if (!item) return;
  if (box.checked) {
    for (const other of dept.root.querySelectorAll<HTMLInputElement>('.service-check'))
      if (other !== box) other.checked = false;
    if (dept.chosenGuid !== null) dept.cart.forget(dept.chosenGuid);
    dept.cart.putFirst(item);
    dept.chosenGuid = item.Guid;
  } else {
    dept.cart.forget(item.Guid);
    if (dept.chosenGuid === item.Guid) dept.chosenGuid = null;
  }
}

function goCart({ cart, departmentId }: Department): void {
  if (cart.isNonEmpty()) {
    open('sepet', { backId: departmentId });
    return;
  }
  failure(t('_cartEmpty'), { html: false });
}

/** The service request: the note, the time and every entry of the working copy. */
function cart_save({ departmentId, productType, cart, send }: Department, fields: OrderFields): void {
  send(
    {
      ...fields,
      DepartmentId: departmentId,
      RequestItems: cart.lines().map((line) => ({
        Quantity: productType === SERVICE ? 1 : Number(line.count),
        RoomServiceItemId: textOf(line.Id),
      })),
    },
    { notice: '_katDone', keeps: { remove: ['cart'] }, next: () => open('index', {}, 'replace') },
  );
}

function backPage(): void {
  open('index', {}, 'back');
}

const template = {
  /** A category's row; the builders of its item rows join `waiting`, in order. */
  category(
    root: HTMLElement,
    dept: Department,
    category: Record<string, unknown>,
    waiting: (() => void)[],
  ): HTMLDetailsElement {
    const row = cloneTemplate<HTMLDetailsElement>(element.categoryRow, root);
    setHtml($('.category-name', row), textOf(category.Name));
    const items = recordsOf(category.Items);
    const body = $('.category-body', row);
    const kind = Number(items[0]?.ProductType);
    if (kind === PRODUCT) {
      body.classList.add('product-list');
      for (const item of items) waiting.push(() => body.append(template.product(root, item)));
    } else if (kind === SERVICE) {
      body.classList.add('service-box');
      for (const item of items) waiting.push(() => body.append(template.service(root, dept.listed, item)));
      dept.productType = SERVICE;
    }
    return row;
  },
  product(root: HTMLElement, item: CartLine): HTMLElement {
    const row = cloneTemplate(element.productRow, root);
    row.dataset.id = textOf(item.Id);
    const thumb = $<HTMLImageElement>('.product-thumb', row);
    const url = safeUrl(item.ThumbPath);
    if (url) thumb.src = url;
    else thumb.remove();
    setHtml($('.product-title', row), textOf(item.Name));
    const old = $('.old-price', row);
    if (Number(item.OldPrice) > 0) old.textContent = `${item.OldPrice} ₺`;
    else old.remove();
    $('.price', row).textContent = `${textOf(item.Price)} ₺`;
    return row;
  },
  service(root: HTMLElement, listed: Map<string, CartLine>, item: CartLine): HTMLElement {
    const row = cloneTemplate(element.serviceRow, root);
    const id = textOf(item.Id);
    listed.set(id, item);
    setHtml($('.service-name', row), textOf(item.Name));
    $<HTMLInputElement>('.service-check', row).dataset.id = id;
    return row;
  },
};

const helper = {
  recount(root: HTMLElement, cart: Cart): void {
    $(element.badge, root).textContent = String(cart.cartCount());
  },
  /** The badge shown on the normal button, or hidden on a dimmed one (a cart emptied by the guest). */
  badgeLook(root: HTMLElement, normal: boolean): void {
    $(element.badge, root).hidden = !normal;
    $(element.cartButton, root).classList.toggle('dimmed', !normal);
  },
  /** No categories could be read: the overlay goes and the failure dialog leads home. */
  notLoaded(): void {
    hideOverlay(100);
    failure(builtIn('departmentFailed'), { onClose: () => open('index', {}, 'replace'), html: false });
  },
};
