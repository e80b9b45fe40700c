/*
 * Serves the room service catalogue and takes orders against it. Categories and single items are
 * both shaped by `listed`, while `findItem` resolves an identifier for item replies and order
 * checks, and also for the history routes. Control routes change the shared state that the
 * handlers read on each call: whether service is open, which departments look empty, and which
 * show a made-up number of products. Those made-up products carry composite identifiers, which the
 * item route splits again to find the real item.
 */
import type { Context, Hono } from 'hono';
import { HOTEL_GUID } from '../fixtures/hotel';
import {
  CURRENCY,
  type DemoDepartment,
  type DemoItem,
  ROOM_SERVICE,
  TIME_SLOTS,
} from '../fixtures/roomservice';
import { envelope, guestOf, type RouteModule, type Sim, wrongHotel } from '../sim';
import type { RoomServiceRequest } from '../state';

/** Texts in the asked language; English for a language the catalogue lacks, Turkish without one. */
export function textIn(texts: Record<string, string>, hl: string | undefined): string {
  if (!hl) return texts['tr-TR'] ?? '';
  return texts[hl] ?? texts['en-US'] ?? '';
}

const pictureBase = (c: Context) => new URL('/api/img/', c.req.url).href;

/** An item as a category lists it. */
function listed(c: Context, item: DemoItem, hl: string | undefined) {
  return {
    Id: item.Id,
    Guid: item.Guid,
    Name: textIn(item.Name, hl),
    ProductType: item.ProductType,
    ThumbPath: item.picture ? `${pictureBase(c)}${item.picture}-thumb.png` : '',
    Price: item.Price,
    OldPrice: item.OldPrice,
  };
}

/**
 * Walks the whole catalogue and returns the first item with this identifier, along with where it
 * sits. Object keys are strings, hence the conversion of the department's. An unknown identifier
 * or NaN gives null.
 */
export function findItem(id: number) {
  for (const [departmentId, department] of Object.entries(ROOM_SERVICE))
    for (const category of department.Categories)
      for (const item of category.Items)
        if (item.Id === id) return { item, departmentId: Number(departmentId), categoryId: category.Id };
  return null;
}

/** The list fields of a form body ("RequestItems[0][Quantity]"), by index, in the order they came. */
function listOf(pairs: [string, string][], name: string): Record<string, string>[] {
  // Filled by the index in the key, so fields of one entry may arrive apart and are merged, and
  // entries come out in index order. Indexes 0 and 2 alone leave a hole at 1, which the final
  // filter drops, giving two entries.
  const list: Record<string, string>[] = [];
  const pattern = new RegExp(`^${name}\\[(\\d+)\\]\\[(\\w+)\\]$`);
  for (const [key, value] of pairs) {
    const match = pattern.exec(key);
    if (!match) continue;
    const index = Number(match[1]);
    list[index] = { ...list[index], [match[2] as string]: value };
  }
  return list.filter(Boolean);
}

const refused = (c: Context) => envelope(c, null, 400, '911');

export const roomServiceRoutes: RouteModule = (api, sim) => {
  api.get(
    '/roomservice/isopen',
    (c) => wrongHotel(c, c.req.query('guid')) ?? envelope(c, sim.state.roomServiceOpen),
  );

  api.get('/roomservice/categories', (c) => {
    const refusal = wrongHotel(c, c.req.query('guid'));
    if (refusal) return refusal;
    const serviceId = Number(c.req.query('serviceId'));
    const hl = c.req.query('hl');
    const department = ROOM_SERVICE[serviceId];
    // The empty setting is tested before the size, so it wins when a department has both.
    if (!department || sim.state.emptyCategories.includes(serviceId)) return envelope(c, []);
    const sized = sim.state.sizedDepartments.get(serviceId);
    if (sized !== undefined) return envelope(c, sizedCategories(c, department, sized, hl));
    return envelope(
      c,
      department.Categories.map((category) => ({
        Id: category.Id,
        Name: textIn(category.Name, hl),
        DepartmentName: textIn(department.DepartmentName, hl),
        Items: category.Items.map((item) => listed(c, item, hl)),
      })),
    );
  });

  api.get('/roomservice/item/:id', (c) => {
    // The cart screen asks without the hotel's identifier; a wrong one is still refused.
    const guid = c.req.query('guid');
    if (guid !== undefined && guid !== HOTEL_GUID) return envelope(c, null, 404, '100');
    const id = Number(c.req.param('id'));
    // Identifiers from `SIZED` up are taken as repeated items: 120003 splits into item 12 and
    // place 3. This relies on the catalogue's own identifiers staying below 10000. The constant is
    // declared further down, which works because handlers run only after the module has loaded.
    const sized = id >= SIZED;
    const found = findItem(sized ? Math.floor(id / SIZED) : id);
    if (!found) return envelope(c, null, 404, 'Ürün bulunamadı.');
    const { item, departmentId, categoryId } = found;
    const hl = c.req.query('hl');
    // Order matters: the sized fields follow `listed` so that the repeated item's own Id, Guid and
    // Name replace the catalogue's, matching what the category list showed.
    return envelope(c, {
      ...listed(c, item, hl),
      ...(sized ? sizedFields(item, id % SIZED, hl) : {}),
      Description: textIn(item.Description, hl),
      PhotoPath: item.picture ? `${pictureBase(c)}${item.picture}.png` : '',
      CurrencyName: CURRENCY,
      DepartmentId: departmentId,
      CategoryId: categoryId,
      IsActive: true,
    });
  });

  api.get('/delivertime', (c) => {
    const hl = c.req.query('hl');
    return envelope(
      c,
      TIME_SLOTS.map((slot) => ({ Id: slot.Id, Name: textIn(slot.Name, hl) })),
    );
  });

  // Orders from the cart screen and service requests from the department screen.
  api.post('/roomservice/request/create', async (c) => {
    const pairs = [...new URLSearchParams(await c.req.text())];
    // The first pair wins when a field is repeated. A missing field is undefined, becomes NaN
    // below and so fails the department or time slot check.
    const field = (name: string) => pairs.find(([key]) => key === name)?.[1];
    if (!sim.state.roomServiceOpen)
      return envelope(c, null, 400, 'Oda servisi şu anda hizmet vermemektedir.');
    const departmentId = Number(field('DepartmentId'));
    const deliverTimeId = Number(field('DeliverTimeId'));
    if (!ROOM_SERVICE[departmentId] || !TIME_SLOTS.some((slot) => slot.Id === deliverTimeId))
      return refused(c);
    const items = listOf(pairs, 'RequestItems').map((entry) => ({
      RoomServiceItemId: Number(entry.RoomServiceItemId),
      Quantity: Number(entry.Quantity),
    }));
    // Every line must belong to the order's own department and have a whole quantity of at least
    // 1; one bad line refuses the whole order.
    const valid = items.every(
      ({ RoomServiceItemId, Quantity }) =>
        findItem(RoomServiceItemId)?.departmentId === departmentId &&
        Number.isInteger(Quantity) &&
        Quantity >= 1,
    );
    // `every` is true for an empty list, so an order without items needs its own test.
    if (items.length === 0 || !valid) return refused(c);
    // Identifiers follow the list's length, 7001 for the first request, so requests must be
    // appended and not removed. The creation time is UTC with the zone cut off; the history routes
    // add the "Z" back before computing the delivery time.
    const request: RoomServiceRequest = {
      Id: 7001 + sim.state.requests.length,
      GuestId: guestOf(c, sim) ?? 0,
      DepartmentId: departmentId,
      DeliverTimeId: deliverTimeId,
      Description: field('Description') ?? '',
      Items: items,
      Status: 0,
      CreatedDate: new Date().toISOString().slice(0, 19),
    };
    sim.state.requests.push(request);
    return envelope(c, { Id: request.Id });
  });
};

/** A repeated item's identifier: its own identifier and its place, so that its item reply can be found. */
const SIZED = 10000;
/**
 * For item 12 at index 3 the identifier is 12 * 10000 + 3 = 120003 and the name ends in "4". The
 * index must stay below 10000, or it would run into the next item's range.
 */
const sizedFields = (item: DemoItem, index: number, hl: string | undefined) => ({
  Id: item.Id * SIZED + index,
  Guid: `${item.Guid}-${index}`,
  Name: `${textIn(item.Name, hl)} ${index + 1}`,
});

/**
 * A department's categories grown or cut to `products` products in one category, its own items repeated
 * under new identifiers: how a long list looks to the guest.
 */
function sizedCategories(c: Context, department: DemoDepartment, products: number, hl: string | undefined) {
  const own = department.Categories.flatMap((category) => category.Items);
  // Goes round the department's items in turn: with 3 items and 5 products, the indexes 0 to 4
  // take items 0, 1, 2, 0, 1. The running index, not the item, keeps the identifiers distinct.
  const Items = Array.from({ length: products }, (_, index) => {
    const item = own[index % own.length] as DemoItem;
    return { ...listed(c, item, hl), ...sizedFields(item, index, hl) };
  });
  return [
    {
      Id: 1,
      Name: textIn(department.DepartmentName, hl),
      DepartmentName: textIn(department.DepartmentName, hl),
      Items,
    },
  ];
}

/** Control routes: close or open room service, give a department no categories or a given number of products. */
export function roomServiceControl(control: Hono, sim: Sim): void {
  control.post('/roomservice', async (c) => {
    const { open } = (await c.req.json()) as { open: boolean };
    sim.state.roomServiceOpen = open;
    return c.json({ ok: true });
  });
  control.post('/categories/size', async (c) => {
    const { serviceId, products } = (await c.req.json()) as { serviceId: number; products: number };
    // Fractions are cut and negatives become 0, so 7.9 gives 7 and -2 gives 0. Zero still yields
    // one category, with no items in it, unlike the empty setting, which yields no category at
    // all.
    sim.state.sizedDepartments.set(Number(serviceId), Math.max(0, Math.floor(Number(products))));
    return c.json({ ok: true });
  });
  control.post('/categories/empty', async (c) => {
    const { serviceId } = (await c.req.json()) as { serviceId: number };
    // A department may be added twice without effect, since the list is only searched for it.
    sim.state.emptyCategories.push(Number(serviceId));
    return c.json({ ok: true });
  });
}
