/*
 * Checks the generated catalogue as a whole: that it repeats exactly, is large and varied enough,
 * and that each product's texts and attributes agree. The tests share one catalogue, built when
 * the suite is declared, and only read it.
 */
import { generateCatalogue } from './generateCatalogue';

describe('generateCatalogue', () => {
  const catalogue = generateCatalogue();

  it('is the same on every run', () => {
    expect(generateCatalogue()).toEqual(catalogue);
  });

  it('holds at least 200 products of both genders across at least eight categories', () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(200);
    expect(new Set(catalogue.map((p) => p.gender))).toEqual(new Set(['Men', 'Women']));
    expect(new Set(catalogue.map((p) => p.category)).size).toBeGreaterThanOrEqual(8);
    // As many distinct ids as products means no id repeats.
    expect(new Set(catalogue.map((p) => p.id)).size).toBe(catalogue.length);
  });

  it("names each product's fabric as its material line does, and its values as labels", () => {
    for (const { attributes, materialCare, description } of catalogue) {
      const materials = materialCare.split('\n')[0];
      // Takes each name after a percentage, up to the next comma: "60% Cotton, 40% Elastane" gives
      // Cotton and Elastane, joined below as "Cotton & Elastane".
      const fabrics = [...materials.matchAll(/\d+% ([^,]+)/g)].map((match) => match[1]);
      expect(attributes.fabric).toBe(fabrics.join(' & '));
      expect(description).toContain(`<li>${attributes.fabric}</li>`);
      // A label starts with a capital or a digit, which an occasion copied straight from a style
      // tag might not.
      for (const value of Object.values(attributes)) expect(value).toMatch(/^[A-Z0-9]/);
    }
  });

  it('gives every product what its pages show', () => {
    for (const product of catalogue) {
      expect(product.imageCount).toBeGreaterThanOrEqual(3);
      expect(product.sizes.length).toBeGreaterThan(0);
      expect(product.mrp).toBeGreaterThan(0);
      expect(product.ratings).toBeGreaterThanOrEqual(3);
      expect(product.ratings).toBeLessThanOrEqual(5);
      expect(product.description).toMatch(/<ul>(<li>[^<]+<\/li>)+<\/ul>/);
      expect(product.colourHex).toMatch(/^#[0-9a-f]{6}$/);
    }
  });
});
