package vn.vantel.ticketdesk;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import vn.vantel.ticketdesk.builtinprinter.BuiltinPrinterPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge starts;
        // those from npm come from capacitor.plugins.json (written by `cap sync`).
        registerPlugin(BuiltinPrinterPlugin.class);
        super.onCreate(savedInstanceState);
        // Texts keep their design sizes whatever the system's font-size setting.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
