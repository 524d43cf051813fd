import { lazySchemas, loadZod } from '../lazySchema';

// The web's way (jest hoists the mock above the imports): zod is not at hand at start and comes
// in on the first load.
jest.mock('../zodAtStart', () => ({ zodAtStart: null }));

it('makes the schemas once zod is loaded, and refuses a read before', async () => {
  const make = jest.fn((z: typeof import('../zod').z) => ({ id: z.string().min(1) }));
  const schemas = lazySchemas(make);
  expect(schemas.ready()).toBe(false);
  expect(() => schemas.get()).toThrow('Schemas used before zod was loaded');

  const loaded = await schemas.load();
  expect(loaded.id.safeParse('a').success).toBe(true);
  expect(loaded.id.safeParse('').success).toBe(false);
  expect(schemas.ready()).toBe(true);
  expect(schemas.get()).toBe(loaded);
  expect(make).toHaveBeenCalledTimes(1);
  expect(await loadZod()).toBe((await import('../zod')).z);
});
