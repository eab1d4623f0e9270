/** The 代理 tab; its content comes with its own screen work. */
export function DailiPages() {
  return <div className="tab-page tab-page--empty" data-tab="代理" />;
}

export default DailiPages;
