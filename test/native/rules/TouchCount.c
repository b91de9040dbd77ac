// Runs the iOS touch record's counting (RNCWebViewTouchCount.h, placed in the installed
// library) through the steps given as arguments, as UIKit would call the recognizer:
//   began N          N fingers touch down
//   ended N T        N fingers lift at T seconds
//   cancelled N T    the system cancels N fingers at T seconds
//   reset            UIKit resets the recognizer
//   event T          a navigation event is made at T seconds
// and prints what each lift and event led to.
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

#include "RNCWebViewTouchCount.h"

int main(int argc, char **argv)
{
  RNCWebViewTouchCount touches = {0};
  for (int i = 1; i < argc; i++) {
    const char *step = argv[i];
    if (strcmp(step, "began") == 0 && i + 1 < argc) {
      RNCWebViewTouchesBegan(&touches, strtoul(argv[++i], NULL, 10));
    } else if ((strcmp(step, "ended") == 0 || strcmp(step, "cancelled") == 0) && i + 2 < argc) {
      size_t fingers = strtoul(argv[++i], NULL, 10);
      double now = strtod(argv[++i], NULL);
      bool over = RNCWebViewTouchesLifted(&touches, fingers, strcmp(step, "ended") == 0, now);
      printf("%s\n", over ? "sequence over" : "fingers still down");
    } else if (strcmp(step, "reset") == 0) {
      RNCWebViewTouchesReset(&touches);
    } else if (strcmp(step, "event") == 0 && i + 1 < argc) {
      double now = strtod(argv[++i], NULL);
      // As the view's event: the age only with a touch.
      if (touches.count > 0) {
        printf("touchCount %lu touchAgeMs %lld\n", touches.count, RNCWebViewTouchAgeMs(&touches, now));
      } else {
        printf("touchCount 0\n");
      }
    } else {
      fprintf(stderr, "unknown step: %s\n", step);
      return 2;
    }
  }
  return 0;
}
