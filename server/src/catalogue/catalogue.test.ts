/*
 * Checks, on each storage engine, that an empty database is seeded once and that what it holds
 * then wins over any size asked for later. Each test opens its own storage, since a seeded one
 * would not be seeded again.
 */
import { ENGINES, openTestStorage, type TestStorage } from '../../test/engines';
import { loadCatalogue } from './catalogue';
import { generateCatalogue } from './generateCatalogue';

describe.each(ENGINES)('the catalogue on %s', (engine) => {
  let store: TestStorage;
  beforeEach(async () => {
    store = await openTestStorage(engine);
  });
  afterEach(() => store.close());

  it('seeds an empty database with the size asked for, and keeps it whatever is asked later', async () => {
    // 1001 rows take three inserts of at most 500, the last holding a single product.
    const seeded = await loadCatalogue(store.storage, 1001);
    expect(seeded.all.map((product) => product.id)).toEqual(
      Array.from({ length: 1001 }, (_, i) => i + 1),
    );
    expect(seeded.all.filter((product) => product.gender === 'Men')).toHaveLength(501);
    // Read back from the database, the same products as were generated.
    const again = await loadCatalogue(store.storage, 240);
    expect(again.all).toEqual(seeded.all);
    // Ids start at 1, so id 1001 is at index 1000.
    expect(again.byId(1001)).toEqual(generateCatalogue(1001)[1000]);
  });

  it("seeds today's 240 products when no size is given", async () => {
    expect((await loadCatalogue(store.storage)).all).toEqual(generateCatalogue());
    expect(generateCatalogue()).toHaveLength(240);
  });
});
