package com.velmora.exam.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat returns payment results to this class, by this exact name. */
public class WXPayEntryActivity extends WechatResponseActivity {}
