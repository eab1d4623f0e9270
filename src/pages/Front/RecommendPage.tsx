import type { LoginRecord } from "../../services/UserServices";

/** Placeholder until the feed is built. */
export function RecommendPage(_props: { isLogin: boolean; userInfo: LoginRecord | null }) {
  return <div className="screen-placeholder" data-screen="RecommendPage" />;
}

export default RecommendPage;
