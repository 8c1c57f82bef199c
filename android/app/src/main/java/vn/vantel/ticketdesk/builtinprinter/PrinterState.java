package vn.vantel.ticketdesk.builtinprinter;

/**
 * The printer service's states (its updatePrinterState() answers) and the
 * fault code each stands for, in the web side's words
 * (src/core/platform/printer_fault.ts): a call the state stops is rejected
 * with the fault itself as its code. A state of null fault takes jobs.
 */
enum PrinterState {
    NORMAL(1, null, "normal"),
    PREPARING(2, "busy", "preparing or updating"),
    COMMUNICATION_ABNORMAL(3, "communication", "cannot talk to its printer"),
    OUT_OF_PAPER(4, "paper_out", "out of paper"),
    OVERHEATED(5, "overheated", "overheated"),
    LID_OPEN(6, "lid_open", "lid open"),
    CUTTER_ABNORMAL(7, "cutter_fault", "cutter fault"),
    // The cutter works again: the printer takes jobs as a normal one does.
    CUTTER_RECOVERED(8, null, "cutter recovered"),
    NO_BLACK_MARK(9, "other", "black mark not found"),
    NO_PRINTER(505, "no_printer", "no printer"),
    FIRMWARE_UPDATE_FAILED(507, "other", "firmware update failed");

    /** The fault of a state this code does not know. */
    static final String UNKNOWN_FAULT = "other";

    final int code;
    /** Null where the printer can take a job. */
    final String fault;
    final String words;

    PrinterState(int code, String fault, String words) {
        this.code = code;
        this.fault = fault;
        this.words = words;
    }

    /** The state of a service answer; null for a value the service does not document. */
    static PrinterState of(int code) {
        for (PrinterState state : values()) {
            if (state.code == code) return state;
        }
        return null;
    }

    /** Out of paper or with its lid open, the printer may have cut a job that just came out short. */
    boolean mayHaveCutTheJob() {
        return this == OUT_OF_PAPER || this == LID_OPEN;
    }
}
