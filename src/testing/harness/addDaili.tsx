// Harness screen for the agent-application form: opens it in its sheet as the company page does.

import { createElement } from "react";
import { testRoutes } from "../../routers/router";
import { FoodButton } from "../../widget/FoodButton";
import { showAddDaili } from "../../widget/addDailiSheet";

function AddDailiHarness({ args }: { args: Record<string, unknown> }) {
  const text = (k: string, d: string) => (typeof args[k] === "string" ? (args[k] as string) : d);
  return (
    <div style={{ padding: 8 }}>
      <FoodButton
        label="我要代理"
        color="#4781F7"
        cb={() => void showAddDaili(text("sellid", "0"), text("catid", ""), text("foruser", ""), text("title", ""))}
      />
    </div>
  );
}

testRoutes["/__harness/addDaili"] = (_context, options) => createElement(AddDailiHarness, { args: options?.arguments ?? {} });
