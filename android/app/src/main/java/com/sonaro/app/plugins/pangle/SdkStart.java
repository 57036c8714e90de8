package com.sonaro.app.plugins.pangle;

import java.util.ArrayList;
import java.util.List;

/**
 * Whether the SDK has started. Requests that come before its start has
 * finished wait for it, in the order they came; the page sends the splash
 * request right after the registration, without waiting for its answer.
 */
final class SdkStart {

    interface Waiter {
        void ready();

        void failed(String code, String message);
    }

    private enum State {
        IDLE,
        STARTING,
        READY,
        FAILED,
    }

    static final String NOT_REGISTERED = "NOT_REGISTERED";

    private State state = State.IDLE;
    private String failureCode = "";
    private String failureMessage = "";
    private final List<Waiter> waiting = new ArrayList<>();

    /** True until a registration has begun: what the start is to take can still be given to it. */
    synchronized boolean isIdle() {
        return state == State.IDLE;
    }

    synchronized boolean begin() {
        if (state == State.STARTING || state == State.READY) return false;
        state = State.STARTING;
        return true;
    }

    void succeeded() {
        List<Waiter> due;
        synchronized (this) {
            state = State.READY;
            due = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (Waiter waiter : due) waiter.ready();
    }

    void failed(String code, String message) {
        List<Waiter> due;
        synchronized (this) {
            state = State.FAILED;
            failureCode = code;
            failureMessage = message;
            due = new ArrayList<>(waiting);
            waiting.clear();
        }
        for (Waiter waiter : due) waiter.failed(code, message);
    }

    void whenReady(Waiter waiter) {
        State now;
        synchronized (this) {
            now = state;
            if (now == State.STARTING) waiting.add(waiter);
        }
        if (now == State.READY) waiter.ready();
        else if (now == State.FAILED) waiter.failed(failureCode, failureMessage);
        else if (now == State.IDLE) waiter.failed(NOT_REGISTERED, "The ad SDK was not registered");
    }
}
