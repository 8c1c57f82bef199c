package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;

/** Records how the plugin answered. */
public class PluginCall {
    private final Map<String, String> options = new HashMap<>();
    public int resolved;
    public int rejected;
    public String rejectMessage;
    public String rejectCode;

    public PluginCall with(String key, String value) {
        options.put(key, value);
        return this;
    }

    public String getString(String key, String defaultValue) {
        return options.getOrDefault(key, defaultValue);
    }

    public void resolve() {
        resolved++;
    }

    public void reject(String message, String code) {
        rejected++;
        rejectMessage = message;
        rejectCode = code;
    }

    public int answers() {
        return resolved + rejected;
    }
}
