package com.velmora.exam.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns share and login results to this class, by this exact name. */
public class WXEntryActivity extends WechatResponseActivity {}
