package com.getcapacitor;

import android.content.Context;

public class Plugin {
    public void load() {}

    protected void handleOnDestroy() {}

    public Context getContext() {
        return new Context();
    }
}
