package com.tavro.client.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat returns the outcome of a share to this activity: WeChat finds it by its name,
 * {@code <application id>.wxapi.WXEntryActivity}, and the WeChat plugin hands the reply on to the app.
 */
public class WXEntryActivity extends WechatResponseActivity {}
