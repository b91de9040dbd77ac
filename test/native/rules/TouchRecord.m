// Runs the iOS touch record (RNCWebViewTouchRecord.m, placed in the installed library) against
// the UIKit stand-in (test/native/ios-runtime), in the views a page screen has: the app's root
// view with React Native's touch handler, a parent scroll view, the web view's container, the
// web view, its scroll view and WebKit's content view, which a touch hits. The steps:
//   down N            N fingers touch the page
//   up N [away]       N fingers lift (away: outside the web view, as on the title bar)
//   cancel N          the system cancels N fingers
//   page-prevents     the page's touchstart handler prevents the default: WebKit's deferring
//                     recognizer ends, failing those it defers (on or under the web view)
//   web-scroll        the web view's own scrolling begins
//   parent-scroll     the parent scroll view's scrolling takes the touch over
//   press P           a press: select (no key), enter, keypad-enter, space, letter
//   voiceover on|off, switch-control on|off, keyboard on|off
//   nav T             the web view is asked about a navigation of type T (link, form, other,
//                     backforward, reload), and makes its event
//   at T              the phone has been awake T seconds
//   sleep S           the phone sleeps S seconds
//   detach            the web view goes (the container keeps its place)
// and prints what the page got and each event's touch record, as RNCWebViewImpl.m sends it.
#import "RNCWebViewTouchRecord.h"
#import "UIKitStandIn.h"

#import <UIKit/UIGestureRecognizerSubclass.h>

#include <stdio.h>
#include <stdlib.h>
#include <string.h>

// React Native's touch handler on the root view: it begins with the first touch and prevents no
// other recognizer (RCTSurfaceTouchHandler).
@interface RootTouchHandler : UIGestureRecognizer
@end

@implementation RootTouchHandler
- (void)touchesBegan:(NSSet *)touches withEvent:(UIEvent *)event
{
  if (self.state == UIGestureRecognizerStatePossible) StandInRecognizerBegins(self);
}
- (void)touchesEnded:(NSSet *)touches withEvent:(UIEvent *)event
{
  self.state = UIGestureRecognizerStateEnded;
}
- (BOOL)canPreventGestureRecognizer:(UIGestureRecognizer *)preventedGestureRecognizer
{
  return NO;
}
@end

// WebKit's deferring recognizer's delegate (WKContentViewInteraction): it is required to fail
// before any recognizer on or under the web view, and recognises beside all of them.
@interface DeferringDelegate : NSObject <UIGestureRecognizerDelegate> {
@public
  UIView *webView;
}
@end

@implementation DeferringDelegate
- (BOOL)gestureRecognizer:(UIGestureRecognizer *)gestureRecognizer
    shouldBeRequiredToFailByGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer
{
  return [otherGestureRecognizer.view isDescendantOfView:webView];
}
- (BOOL)gestureRecognizer:(UIGestureRecognizer *)gestureRecognizer
    shouldRecognizeSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer
{
  return YES;
}
@end

static UIGestureRecognizer *recognizerOn(UIView *view, BOOL cancelsTouchesInView)
{
  UIGestureRecognizer *recognizer = [[UIGestureRecognizer alloc] initWithTarget:nil action:nil];
  recognizer.cancelsTouchesInView = cancelsTouchesInView;
  [view addGestureRecognizer:recognizer];
  return recognizer;
}

static BOOL on(const char *value)
{
  return strcmp(value, "on") == 0;
}

int main(int argc, char **argv)
{
  UIView *root = [[UIView alloc] initWithFrame:CGRectMake(0, 0, 320, 640)];
  [root addGestureRecognizer:[[RootTouchHandler alloc] initWithTarget:nil action:nil]];
  UIScrollView *parent = [[UIScrollView alloc] initWithFrame:CGRectMake(0, 64, 320, 576)];
  [root addSubview:parent];
  UIGestureRecognizer *parentPan = recognizerOn(parent, YES);
  UIView *container = [[UIView alloc] initWithFrame:CGRectMake(0, 0, 320, 576)];
  [parent addSubview:container];
  UIView *webView = [[UIView alloc] initWithFrame:CGRectMake(0, 0, 320, 576)];
  [container addSubview:webView];
  UIScrollView *webScroll = [[UIScrollView alloc] initWithFrame:CGRectMake(0, 0, 320, 576)];
  [webView addSubview:webScroll];
  UIGestureRecognizer *webPan = recognizerOn(webScroll, NO);
  UIView *content = [[UIView alloc] initWithFrame:CGRectMake(0, 0, 320, 2000)];
  [webScroll addSubview:content];
  UIGestureRecognizer *deferring = recognizerOn(content, NO);
  DeferringDelegate *deferringDelegate = [[DeferringDelegate alloc] init];
  deferringDelegate->webView = webView;
  deferring.delegate = deferringDelegate;

  RNCWebViewTouchRecord *record = [RNCWebViewTouchRecord recordOnWebView:webView inContainer:container];

  CGPoint onPage = {160, 300};
  CGPoint onTitleBar = {160, 20};
  for (int i = 1; i < argc; i++) {
    const char *step = argv[i];
    const char *arg = i + 1 < argc ? argv[i + 1] : "";
    if (strcmp(step, "down") == 0) {
      StandInTouchesBegan(content, strtoul(argv[++i], NULL, 10));
    } else if (strcmp(step, "up") == 0) {
      NSUInteger fingers = strtoul(argv[++i], NULL, 10);
      BOOL away = i + 1 < argc && strcmp(argv[i + 1], "away") == 0;
      if (away) i++;
      StandInTouchesEnded(fingers, away ? onTitleBar : onPage);
    } else if (strcmp(step, "cancel") == 0) {
      StandInTouchesCancelled(strtoul(argv[++i], NULL, 10));
    } else if (strcmp(step, "page-prevents") == 0) {
      StandInRecognizerRecognizes(deferring);
    } else if (strcmp(step, "web-scroll") == 0) {
      StandInRecognizerBegins(webPan);
    } else if (strcmp(step, "parent-scroll") == 0) {
      StandInRecognizerBegins(parentPan);
    } else if (strcmp(step, "press") == 0) {
      i++;
      if (strcmp(arg, "select") == 0) StandInPress(content, UIPressTypeSelect, 0);
      else if (strcmp(arg, "enter") == 0) StandInPress(content, UIPressTypeUpArrow + 100, UIKeyboardHIDUsageKeyboardReturnOrEnter);
      else if (strcmp(arg, "keypad-enter") == 0) StandInPress(content, UIPressTypeUpArrow + 100, UIKeyboardHIDUsageKeypadEnter);
      else if (strcmp(arg, "space") == 0) StandInPress(content, UIPressTypeUpArrow + 100, UIKeyboardHIDUsageKeyboardSpacebar);
      else StandInPress(content, UIPressTypeUpArrow + 100, UIKeyboardHIDUsageKeyboardA);
    } else if (strcmp(step, "voiceover") == 0) {
      StandInVoiceOver = on(argv[++i]);
    } else if (strcmp(step, "switch-control") == 0) {
      StandInSwitchControl = on(argv[++i]);
    } else if (strcmp(step, "keyboard") == 0) {
      StandInKeyboard = on(argv[++i]);
    } else if (strcmp(step, "nav") == 0) {
      i++;
      WKNavigationType type = strcmp(arg, "link") == 0 ? WKNavigationTypeLinkActivated
          : strcmp(arg, "form") == 0                  ? WKNavigationTypeFormSubmitted
          : strcmp(arg, "backforward") == 0           ? WKNavigationTypeBackForward
          : strcmp(arg, "reload") == 0                ? WKNavigationTypeReload
                                                      : WKNavigationTypeOther;
      // As RNCWebViewImpl.m's decidePolicyForNavigationAction and addTouchRecordTo:.
      [record noteNavigationOfType:type];
      NSUInteger touchCount = record.touchCount;
      if (touchCount > 0) {
        printf("touchCount %lu touchAgeMs %lld\n", (unsigned long)touchCount, [record touchAgeMs]);
      } else {
        printf("touchCount 0\n");
      }
    } else if (strcmp(step, "at") == 0) {
      StandInAwakeSeconds = strtod(argv[++i], NULL);
    } else if (strcmp(step, "sleep") == 0) {
      StandInAsleepSeconds += strtod(argv[++i], NULL);
    } else if (strcmp(step, "detach") == 0) {
      [record detach];
    } else {
      fprintf(stderr, "unknown step: %s\n", step);
      return 2;
    }
  }
  return 0;
}
