// jsi.h: the part the generated shadow node uses.
#pragma once
#define JSI_EXPORT __attribute__((visibility("default")))
