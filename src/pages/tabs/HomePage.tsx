/** The 首页 tab; its content comes with its own screen work. */
export function HomePage() {
  return <div className="tab-page tab-page--empty" data-tab="首页" />;
}

export default HomePage;
