/** The 发现 tab; its content comes with its own screen work. */
export function FindPage() {
  return <div className="tab-page tab-page--empty" data-tab="发现" />;
}

export default FindPage;
