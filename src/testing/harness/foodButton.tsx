import { createElement } from "react";
import { testRoutes } from "../../routers/router";
import { platform } from "../../platform";
import { FoodButton } from "../../widget/FoodButton";

function FoodButtonHarness() {
  return (
    <div style={{ width: 375 }}>
      <div data-testid="plain">
        <FoodButton label="默认按钮" />
      </div>
      <div data-testid="two-lines" style={{ width: 100 }}>
        <FoodButton label="我要" text2="代理" row={2} height={100} width={100} radius={55} cb={() => platform.toast.show("我要代理")} />
      </div>
      <div data-testid="long" style={{ width: 120 }}>
        <FoodButton label="一个很长很长很长很长很长的按钮文字" cb={() => undefined} />
      </div>
    </div>
  );
}

testRoutes["/__harness/foodButton"] = () => createElement(FoodButtonHarness);
