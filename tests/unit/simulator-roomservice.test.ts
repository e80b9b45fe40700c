/*
 * Gives department 117 three products in the simulator's state, lists them through its categories
 * and then asks for each one by its identifier.
 */
import { expect, it } from 'vitest';
import { createSimulator } from '../../simulator/app';
import { HOTEL_GUID } from '../../simulator/fixtures/hotel';

it('answers for every product of a department made long, as it does for the demo products', async () => {
  const simulator = createSimulator();
  simulator.sim.state.sizedDepartments.set(117, 3);
  const token = 't-1';
  // The session is written straight into the state, so no sign-in is needed; its key must equal
  // the bearer token sent below.
  simulator.sim.state.sessions.set(token, 4101);
  const get = async (path: string) =>
    (await (
      await simulator.app.fetch(
        new Request(`http://sim.test/api/${path}`, { headers: { Authorization: `Bearer ${token}` } }),
      )
    ).json()) as { Status: number; ResponseBody: unknown };
  const categories = (await get(`roomservice/categories?guid=${HOTEL_GUID}&serviceId=117&hl=tr-TR`))
    .ResponseBody as { Items: { Id: number; Name: string }[] }[];
  const listed = categories.flatMap((category) => category.Items);
  expect(listed).toHaveLength(3);
  // Product 1701 is asked for besides the listed three. Its name is not known from the list, so
  // any string will do.
  for (const { Id, Name } of [...listed, { Id: 1701, Name: expect.any(String) }]) {
    const item = await get(`roomservice/item/${Id}?guid=${HOTEL_GUID}&hl=tr-TR`);
    expect(item).toMatchObject({ Status: 200, ResponseBody: { Id, Name } });
  }
});
