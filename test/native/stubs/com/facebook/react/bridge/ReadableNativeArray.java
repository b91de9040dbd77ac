package com.facebook.react.bridge;

public abstract class ReadableNativeArray implements ReadableArray {}
