package android.os;

import java.util.ArrayList;
import java.util.List;

/** Keeps delayed tasks until a test runs them with runDelayed(). */
public class Handler {
    private static final List<Runnable> delayed = new ArrayList<>();

    public Handler(Looper looper) {}

    public boolean postDelayed(Runnable task, long delayMillis) {
        delayed.add(task);
        return true;
    }

    public static void runDelayed() {
        List<Runnable> due = new ArrayList<>(delayed);
        delayed.clear();
        for (Runnable task : due) task.run();
    }

    public static void reset() {
        delayed.clear();
    }
}
