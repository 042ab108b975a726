package com.velmor.app;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The build values that @capacitor/device does not report, for src/platform/device_info.ts. */
@CapacitorPlugin(name = "BuildInfo")
public class BuildInfoPlugin extends Plugin {

    @PluginMethod
    public void getInfo(PluginCall call) {
        JSObject info = new JSObject();
        info.put("brand", Build.BRAND);
        info.put("product", Build.PRODUCT);
        info.put("fingerprint", Build.FINGERPRINT);
        info.put("id", Build.ID);
        call.resolve(info);
    }
}
