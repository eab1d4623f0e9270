// Harness screen for dialling: one number dialled with a call log, one without.

import { createElement } from "react";
import { testRoutes } from "../../routers/router";
import { UserServices } from "../../services/UserServices";
import { Call } from "../../widget/Call";
import { FoodButton } from "../../widget/FoodButton";

function CallHarness({ args }: { args: Record<string, unknown> }) {
  const phone = typeof args["phone"] === "string" ? (args["phone"] as string) : "";
  const callusername = typeof args["callusername"] === "string" ? (args["callusername"] as string) : "";
  return (
    <div style={{ padding: 8 }}>
      <FoodButton
        label="联系厂家"
        color="#4781F7"
        cb={async () => {
          const isLogin = await UserServices.getUserLoginState();
          const userInfo = await UserServices.getUserInfo();
          await Call.makePhoneCall(phone, { callusername, isLogin, userInfo });
        }}
      />
      <FoodButton label="拨打电话" color="#4781F7" cb={() => void Call.makePhoneCall(phone)} />
    </div>
  );
}

testRoutes["/__harness/call"] = (_context, options) => createElement(CallHarness, { args: options?.arguments ?? {} });
