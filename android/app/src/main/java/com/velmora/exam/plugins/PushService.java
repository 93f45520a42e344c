package com.velmora.exam.plugins;

import cn.jpush.android.service.JCommonService;

/** The push SDK's long-lived connection runs in this service of the app's own. */
public class PushService extends JCommonService {}
