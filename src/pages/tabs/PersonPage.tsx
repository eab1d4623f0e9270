/** The 我的 tab; its content comes with its own screen work. */
export function PersonPage() {
  return <div className="tab-page tab-page--empty" data-tab="我的" />;
}

export default PersonPage;
