package com.facebook.react.bridge;

public abstract class ReadableNativeMap implements ReadableMap {}
