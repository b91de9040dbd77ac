// Darwin's <time.h>, the part the web view library uses (the SDK's clock_gettime(3)):
// CLOCK_MONOTONIC and CLOCK_MONOTONIC_RAW go on while the system is asleep, CLOCK_UPTIME_RAW
// (as mach_absolute_time and CACurrentMediaTime) does not.
#pragma once
#include <stdint.h>
#include <CoreFoundation/CoreFoundation.h>

typedef enum {
  _CLOCK_REALTIME = 0,
  _CLOCK_MONOTONIC = 6,
  _CLOCK_MONOTONIC_RAW = 4,
  _CLOCK_MONOTONIC_RAW_APPROX = 5,
  _CLOCK_UPTIME_RAW = 8,
  _CLOCK_UPTIME_RAW_APPROX = 9,
} clockid_t;

#define CLOCK_MONOTONIC_RAW _CLOCK_MONOTONIC_RAW

uint64_t clock_gettime_nsec_np(clockid_t clock_id) API_AVAILABLE(ios(10.0));
