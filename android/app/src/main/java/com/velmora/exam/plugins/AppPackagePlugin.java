package com.velmora.exam.plugins;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.MessageDigest;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** Package name and signing certificate of this app and of a downloaded package, for the update check. */
@CapacitorPlugin(name = "AppPackage")
public class AppPackagePlugin extends Plugin {

    @SuppressWarnings("deprecation")
    private static int signatureFlags() {
        // Archives report their signers through the old flag on some versions: ask for both.
        int flags = PackageManager.GET_SIGNATURES;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) flags |= PackageManager.GET_SIGNING_CERTIFICATES;
        return flags;
    }

    @PluginMethod
    public void ownSignature(PluginCall call) {
        try {
            PackageManager pm = getContext().getPackageManager();
            PackageInfo info = pm.getPackageInfo(getContext().getPackageName(), signatureFlags());
            JSObject ret = new JSObject();
            ret.put("signature", digest(info));
            call.resolve(ret);
        } catch (Exception e) {
            call.reject("signature unknown", e);
        }
    }

    @PluginMethod
    public void inspect(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("a path is required");
            return;
        }
        try {
            PackageInfo info = getContext().getPackageManager().getPackageArchiveInfo(path, signatureFlags());
            if (info == null) {
                call.reject("not an Android package");
                return;
            }
            JSObject ret = new JSObject();
            ret.put("packageName", info.packageName);
            ret.put("signature", digest(info));
            call.resolve(ret);
        } catch (Exception e) {
            call.reject("package unreadable", e);
        }
    }

    /** SHA-256 of each signing certificate, hex, sorted and joined: equal only for the same signers. */
    @SuppressWarnings("deprecation")
    private static String digest(PackageInfo info) throws Exception {
        Signature[] signers = null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && info.signingInfo != null) {
            signers = info.signingInfo.getApkContentsSigners();
        }
        if (signers == null || signers.length == 0) signers = info.signatures;
        if (signers == null || signers.length == 0) throw new IllegalStateException("unsigned");
        List<String> hashes = new ArrayList<>();
        for (Signature s : signers) {
            byte[] hash = MessageDigest.getInstance("SHA-256").digest(s.toByteArray());
            StringBuilder hex = new StringBuilder();
            for (byte b : hash) hex.append(String.format("%02X", b));
            hashes.add(hex.toString());
        }
        Collections.sort(hashes);
        return String.join(",", hashes);
    }
}
