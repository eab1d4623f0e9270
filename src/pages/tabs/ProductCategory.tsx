/** The 找产品 tab; its content comes with its own screen work. */
export function ProductCategory() {
  return <div className="tab-page tab-page--empty" data-tab="找产品" />;
}

export default ProductCategory;
