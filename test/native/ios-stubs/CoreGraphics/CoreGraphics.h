// CoreGraphics as the iOS SDK declares the part the web view library uses.
#pragma once
#include <CoreFoundation/CoreFoundation.h>

typedef double CGFloat;
struct CGPoint {
  CGFloat x;
  CGFloat y;
};
typedef struct CGPoint CGPoint;
struct CGSize {
  CGFloat width;
  CGFloat height;
};
typedef struct CGSize CGSize;
struct CGRect {
  CGPoint origin;
  CGSize size;
};
typedef struct CGRect CGRect;
typedef struct __attribute__((objc_bridge(id))) CGColor *CGColorRef;

static inline CGPoint CGPointMake(CGFloat x, CGFloat y) {
  CGPoint p;
  p.x = x;
  p.y = y;
  return p;
}
CGFloat CGColorGetAlpha(CGColorRef _Nullable color);
bool CGRectContainsPoint(CGRect rect, CGPoint point);
