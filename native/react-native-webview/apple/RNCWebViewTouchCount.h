// The counting of the iOS touch record (RNCWebViewTouchRecord.m), in plain C without UIKit, so
// the tests run it on any machine. One touch is one sequence whose last finger lifts, as
// Android's ACTION_UP; a sequence whose last finger the system cancels (a system gesture, a
// call, a parent view taking it over) counts none. A key that activates what has the focus
// counts as one too, and so does a navigation the person started where nothing else of the
// activation reached the app (RNCWebViewNavigationActivated).
#pragma once

#include <stdbool.h>
#include <stddef.h>

typedef struct {
  // Fingers down in the current sequence.
  size_t down;
  // Activations so far: sequences that ended with a lift, keys, navigations counted as one.
  unsigned long count;
  // When the last of them ended, in seconds of the caller's clock (one that counts sleep).
  double lastEnded;
} RNCWebViewTouchCount;

// A navigation this soon after a counted touch or key is taken for that activation's own.
#define RNCWebViewSameActivationSeconds 1.0

static inline void RNCWebViewTouchesBegan(RNCWebViewTouchCount *touches, size_t fingers)
{
  touches->down += fingers;
}

// One activation that has just ended: a lifted touch, a key, a navigation counted as one.
static inline void RNCWebViewActivated(RNCWebViewTouchCount *touches, double now)
{
  touches->count += 1;
  touches->lastEnded = now;
}

// Returns whether the sequence is over (no finger left down). `counts`: whether its last
// finger lifted where it counts (on the web view), rather than being cancelled or lifted away.
static inline bool RNCWebViewTouchesLifted(RNCWebViewTouchCount *touches, size_t fingers, bool counts, double now)
{
  touches->down = fingers < touches->down ? touches->down - fingers : 0;
  if (touches->down > 0) {
    return false;
  }
  if (counts) {
    RNCWebViewActivated(touches, now);
  }
  return true;
}

// A link or form navigation, while the person's activation reaches the app as neither touch
// nor key (a screen reader, switches, a hardware keyboard): one activation, unless a touch or
// key has just been counted for it. Returns whether it counted.
static inline bool RNCWebViewNavigationActivated(RNCWebViewTouchCount *touches, double now)
{
  if (touches->count > 0 && now - touches->lastEnded < RNCWebViewSameActivationSeconds) {
    return false;
  }
  RNCWebViewActivated(touches, now);
  return true;
}

// A new sequence starts with no finger down, whatever the last one left.
static inline void RNCWebViewTouchesReset(RNCWebViewTouchCount *touches)
{
  touches->down = 0;
}

// Whole milliseconds since the last counted activation ended; only meaningful when count > 0.
static inline long long RNCWebViewTouchAgeMs(const RNCWebViewTouchCount *touches, double now)
{
  return (long long)((now - touches->lastEnded) * 1000);
}
