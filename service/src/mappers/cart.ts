import type { LineRow } from '../repos/cart'
import type { SkuRow, SpecificationRow } from '../repos/products'
import type { Pictures } from './pictures'
import { skuRecord, specificationRecord, yuan } from './products'

/** A cart line with every SKU and specification of its product to choose from; no specification reads as ''. */
export function cartLineRecord(pictures: Pictures, row: LineRow, choices: { skus: SkuRow[], specifications: SpecificationRow[] }) {
  return {
    BuyCar_ID: row.id,
    Goods_ID: row.product_id,
    Goods_Name: row.product_name,
    Goods_ImaPath: pictures.picture(row.image),
    GoodsPrice_ID: row.sku_id,
    GoodsPrice_AttrName: row.attr_name,
    GoodsPrice_Price: yuan(row.price_cents),
    GoodsSpecifications_ID: row.spec_id ?? '',
    GoodsSpecifications_Name: row.spec_name ?? '',
    BuyCar_Num: row.quantity,
    GoodsPrice: choices.skus.map(sku => skuRecord(pictures, sku)),
    specifications: choices.specifications.map(specificationRecord),
  }
}
