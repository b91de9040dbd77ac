package com.facebook.react.bridge;

public abstract class WritableNativeArray extends ReadableNativeArray implements WritableArray {
    public WritableNativeArray() {}
}
