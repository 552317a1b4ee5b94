import { offerPrice, type Product } from './product';
import { pictureFileName } from './productPictures';

/**
 * The base must not end in a slash, as one is added here. Product 7's picture 2 ends in
 * /images/products/7/2.png, while its file name also carries the pixel size.
 */
export function pictureUrl(publicUrl: string, product: Product, order: number): string {
  return `${publicUrl}/images/products/${product.id}/${order}.png`;
}

/** The address of a product's page in the service's own demo shop. */
export function shopPageUrl(publicUrl: string, product: Pick<Product, 'id'>): string {
  return `${publicUrl}/shop/products/${product.id}`;
}

/** A product as the lists (representatives, recommendations, similar, feed) carry it. */
export function productListItem(product: Product, publicUrl: string) {
  return {
    product_id: product.id,
    name: product.name,
    thumbnail_url: pictureUrl(publicUrl, product, 0),
    mrp: product.mrp,
    // An extension of the list items: what the shop charges, below the full price `mrp`.
    offer_price: offerPrice(product),
    base_colour: product.baseColour,
    ratings: product.ratings,
    sizes: product.sizes,
    brand: product.brand,
    category: product.category,
    gender: product.gender,
    subcategory: product.subcategory,
  };
}

export function productList(products: readonly Product[], publicUrl: string) {
  return products.map((product) => productListItem(product, publicUrl));
}

/** One product in full, as the details answer carries it; `fileSizes` are its pictures' bytes. */
export function productDetails(product: Product, publicUrl: string, fileSizes: readonly number[]) {
  return {
    productId: product.id,
    name: product.name,
    mrp: product.mrp,
    offerPrice: offerPrice(product),
    baseColour: product.baseColour,
    description: product.description,
    materialCare: product.materialCare,
    originalUrl: shopPageUrl(publicUrl, product),
    ratings: product.ratings,
    sizes: product.sizes,
    imageCount: product.imageCount,
    firstImageFilename: pictureFileName(product, 0),
    createdAt: product.createdAt,
    updatedAt: product.updatedAt,
    brand: { name: product.brand },
    category: product.category,
    gender: product.gender,
    subcategory: product.subcategory,
    attributes: product.attributes,
    images: fileSizes.map((fileSize, order) => ({
      url: pictureUrl(publicUrl, product, order),
      filename: pictureFileName(product, order),
      order,
      isThumbnail: order === 0,
      fileSize,
      contentType: 'image/png',
      uploadedAt: product.createdAt,
    })),
  };
}
