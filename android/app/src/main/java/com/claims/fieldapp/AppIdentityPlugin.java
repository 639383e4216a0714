package com.claims.fieldapp;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.MessageDigest;

/**
 * The package name and the SHA-1 of the signing certificate, which map keys restricted to this
 * app expect in the "X-Android-Package" and "X-Android-Cert" headers.
 */
@CapacitorPlugin(name = "AppIdentity")
public class AppIdentityPlugin extends Plugin {

    @PluginMethod
    public void read(PluginCall call) {
        String packageName = getContext().getPackageName();
        JSObject result = new JSObject();
        result.put("packageName", packageName);
        try {
            String sha1 = certificateSha1(packageName);
            if (sha1 != null) result.put("certificateSha1", sha1);
        } catch (Exception e) {
            Logger.error("AppIdentity", "the signing certificate could not be read", e);
        }
        call.resolve(result);
    }

    @SuppressWarnings("deprecation")
    private String certificateSha1(String packageName) throws Exception {
        PackageManager manager = getContext().getPackageManager();
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            PackageInfo info = manager.getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES);
            signatures = info.signingInfo == null ? null : info.signingInfo.getApkContentsSigners();
        } else {
            PackageInfo info = manager.getPackageInfo(packageName, PackageManager.GET_SIGNATURES);
            signatures = info.signatures;
        }
        if (signatures == null || signatures.length == 0) return null;
        byte[] digest = MessageDigest.getInstance("SHA-1").digest(signatures[0].toByteArray());
        StringBuilder hex = new StringBuilder();
        for (byte b : digest) hex.append(String.format("%02X", b));
        return hex.toString();
    }
}
