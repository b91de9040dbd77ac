package com.facebook.infer.annotation;

import java.lang.annotation.*;

@Retention(RetentionPolicy.CLASS)
public @interface Nullsafe {
    Mode value();
    enum Mode { LOCAL, STRICT }
}
