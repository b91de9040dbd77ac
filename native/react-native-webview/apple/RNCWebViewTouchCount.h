// The counting of the iOS touch record (RNCWebViewTouchRecord in RNCWebViewImpl.m), in plain C
// without UIKit, so the tests run it on any machine. One touch is one sequence whose last
// finger lifts, as Android's ACTION_UP; a sequence whose last finger the system cancels (a
// system gesture, a call) counts none.
#pragma once

#include <stdbool.h>
#include <stddef.h>

typedef struct {
  // Fingers down in the current sequence.
  size_t down;
  // Sequences that ended with a lift.
  unsigned long count;
  // When the last of them ended, in seconds of the caller's monotonic clock.
  double lastEnded;
} RNCWebViewTouchCount;

static inline void RNCWebViewTouchesBegan(RNCWebViewTouchCount *touches, size_t fingers)
{
  touches->down += fingers;
}

// Returns whether the sequence is over (no finger left down).
static inline bool RNCWebViewTouchesLifted(RNCWebViewTouchCount *touches, size_t fingers, bool ended, double now)
{
  touches->down = fingers < touches->down ? touches->down - fingers : 0;
  if (touches->down > 0) {
    return false;
  }
  if (ended) {
    touches->count += 1;
    touches->lastEnded = now;
  }
  return true;
}

// A new sequence starts with no finger down, whatever the last one left.
static inline void RNCWebViewTouchesReset(RNCWebViewTouchCount *touches)
{
  touches->down = 0;
}

// Whole milliseconds since the last counted touch ended; only meaningful when count > 0.
static inline long long RNCWebViewTouchAgeMs(const RNCWebViewTouchCount *touches, double now)
{
  return (long long)((now - touches->lastEnded) * 1000);
}
