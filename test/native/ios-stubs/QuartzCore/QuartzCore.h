// QuartzCore as the iOS SDK declares the part the web view library uses.
#pragma once
#include <CoreFoundation/CoreFoundation.h>

typedef double CFTimeInterval;
// Seconds of the system's monotonic clock (mach_absolute_time), as a double.
CFTimeInterval CACurrentMediaTime(void);
