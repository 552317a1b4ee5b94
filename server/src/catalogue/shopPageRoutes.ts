/*
 * Renders a product's demo shop page as one HTML string and serves it. The route finds the product
 * and passes on two query values, the chosen size and whether the button was pressed. The button's
 * form leads back to the same page with those values, so the page's state lives in its address and
 * nothing is stored on the server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { failure } from '../http/failure';
import type { Catalogue } from './catalogue';
import { offerPrice, type Product } from './product';
import { pictureUrl } from './productJson';

/**
 * Needs an entry for every character the pattern in escapeHtml matches, or the text "undefined"
 * would take its place.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: "A & <b>" becomes "A
 * &amp; &lt;b&gt;". Quotes are covered because results also go into attribute values.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (mark) => HTML_ESCAPES[mark]);

/**
 * Goes into the page without escaping, so its text must stay valid as HTML.
 */
export const DEMO_NOTICE = 'This shop is a demo: nothing is sold here and no bag is kept.';

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #fdfdfd; color: #111; }
main { max-width: 480px; margin: 0 auto; padding: 16px; }
.pictures { display: flex; gap: 8px; overflow-x: auto; }
.pictures img { width: 200px; height: 300px; object-fit: cover; border-radius: 8px; background: #eee; }
.price { font-size: 22px; font-weight: 700; }
.price s { font-size: 16px; font-weight: 400; color: #555; margin-left: 8px; }
.price .saving { font-size: 14px; font-weight: 600; color: #1b5e20; margin-left: 8px; }
.sizes { display: flex; flex-wrap: wrap; gap: 8px; padding: 0; list-style: none; }
.sizes li { border: 1px solid #111; border-radius: 6px; padding: 6px 12px; }
.sizes li.chosen { background: #111; color: #fff; }
button { width: 100%; padding: 14px; font-size: 16px; background: #111; color: #fff; border: 0; border-radius: 8px; }
.notice { background: #fff4d6; border-radius: 8px; padding: 12px; }
`;

/** The page itself: name, pictures, price, sizes and "Add to bag", which only says it is a demo. */
export function shopPageHtml(
  product: Product,
  publicUrl: string,
  added: boolean,
  chosenSize?: string,
): string {
  // Already escaped here for the title, the heading and the alt texts; escaping it again would
  // show the entities as text.
  const name = escapeHtml(product.name);
  const pictures = Array.from(
    { length: product.imageCount },
    (_, order) =>
      `<img src="${escapeHtml(pictureUrl(publicUrl, product, order))}" alt="${name}, picture ${order + 1}">`,
  ).join('');
  // The size the app chose arrives as `size`; only one of the product's own is shown chosen.
  const sizes = product.sizes
    .map((size) =>
      size === chosenSize
        ? `<li class="chosen" aria-current="true">${escapeHtml(size)} (chosen)</li>`
        : `<li>${escapeHtml(size)}</li>`,
    )
    .join('');
  // Indian digit grouping, so 123456 reads ₹1,23,456.
  const rupees = (amount: number) => `₹${amount.toLocaleString('en-IN')}`;
  const offered = offerPrice(product);
  // A full price of 1499 shows ₹1,410 with a saving of ₹89. Below 17 the discount rounds down to
  // nothing, and the price then stands alone without a struck-out copy.
  const price =
    offered < product.mrp
      ? `${rupees(offered)} <s aria-label="Full price ${rupees(product.mrp)}">${rupees(product.mrp)}</s>` +
        ` <span class="saving">Save ${rupees(product.mrp - offered)}</span>`
      : rupees(product.mrp);
  const notice = added ? `<p class="notice" role="status">${DEMO_NOTICE}</p>` : '';
  // The form has no action, so it submits to the page's own address, and a GET form replaces the
  // query with its fields. The chosen size must therefore be sent along as a hidden field to
  // survive: choosing M and pressing the button leads to size=M&added=1. A size the product does
  // not have is left out.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p>${escapeHtml(product.brand)}</p>
<h1>${name}</h1>
<div class="pictures" role="region" aria-label="Pictures" tabindex="0">${pictures}</div>
<p class="price">${price}</p>
<h2>Sizes</h2>
<ul class="sizes">${sizes}</ul>
${notice}
<form method="get">${chosenSize && product.sizes.includes(chosenSize) ? `<input type="hidden" name="size" value="${escapeHtml(chosenSize)}">` : ''}<input type="hidden" name="added" value="1"><button type="submit">Add to bag</button></form>
</main>
</body>
</html>
`;
}

/** What app.ts hands the shop page. */
export interface ShopPageRoutesContext {
  /**
   * Only the picture links use it; the form needs no address.
   */
  publicUrl(request: FastifyRequest): string;
  catalogue: Catalogue;
}

/** The demo shop's product pages, public like the product pictures. */
export function registerShopPageRoutes(app: FastifyInstance, context: ShopPageRoutesContext): void {
  app.get<{ Params: { productId: number }; Querystring: { added?: string; size?: string } }>(
    '/shop/products/:productId',
    {
      schema: {
        params: { type: 'object', properties: { productId: { $ref: 'productId#' } } },
      },
      // A malformed id is answered like an unknown one.
      schemaErrorFormatter: () => failure(404, 'Product not found'),
    },
    async (request, reply) => {
      const product = context.catalogue.byId(request.params.productId);
      if (!product) throw failure(404, 'Product not found');
      const { added, size } = request.query;
      // Only the exact value 1, which the form sends, brings up the notice.
      const page = shopPageHtml(product, context.publicUrl(request), added === '1', size);
      return reply.type('text/html; charset=utf-8').send(page);
    },
  );
}
