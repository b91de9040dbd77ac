#include <TargetConditionals.h>
// The library also builds for macOS, which has no touches of this kind.
#if !TARGET_OS_OSX
#import "RNCWebViewTouchRecord.h"

#import <GameController/GameController.h>
#import <UIKit/UIGestureRecognizerSubclass.h>
#include <time.h>

// Seconds of a clock that goes on while the phone sleeps (CLOCK_MONOTONIC_RAW counts sleep on
// Darwin; CACurrentMediaTime and CLOCK_UPTIME_RAW stop), so a touch before a sleep stays old.
static double RNCWebViewTouchClock(void)
{
  return (double)clock_gettime_nsec_np(CLOCK_MONOTONIC_RAW) / 1e9;
}

// Whether the person's activations may reach the app as no touch or key: a screen reader or
// switches activate elements through accessibility, and a hardware keyboard's keys may be taken
// by Full Keyboard Access or by WebKit before a responder of ours sees them.
static BOOL RNCWebViewActivationsMaySkipTouches(void)
{
  return UIAccessibilityIsVoiceOverRunning() || UIAccessibilityIsSwitchControlRunning() ||
      GCKeyboard.coalescedKeyboard != nil;
}

@interface RNCWebViewTouchRecord ()
- (BOOL)isOnWebView:(nullable UIView *)view;
- (void)touchesLifted:(NSSet<UITouch *> *)touches counted:(BOOL)counted;
@end

// Counts the touches that end on the web view, beside WebKit's own recognizers and those of the
// views around it. It never recognises, so it takes no touch from the page, cancels and delays
// nothing. A plain recognizer rather than a tap or long-press one: those fail on a move or a long
// hold, and the touch ends all the same. A recognizer outside the web view that takes the touch
// over (a parent's scrolling) makes it fail, so that touch counts none, as Android's ACTION_CANCEL.
@implementation RNCWebViewTouchRecord

+ (instancetype)recordOnWebView:(UIView *)webView inContainer:(UIView *)container
{
  RNCWebViewTouchRecord *record = [[self alloc] initWithTarget:nil action:nil];
  record->_webView = webView;
  [container addGestureRecognizer:record];
  return record;
}

- (instancetype)initWithTarget:(id)target action:(SEL)action
{
  if ((self = [super initWithTarget:target action:action])) {
    self.cancelsTouchesInView = NO;
    self.delaysTouchesBegan = NO;
    self.delaysTouchesEnded = NO;
    self.delegate = self;
  }
  return self;
}

- (void)detach
{
  [self.view removeGestureRecognizer:self];
  _webView = nil;
}

- (BOOL)isOnWebView:(nullable UIView *)view
{
  UIView *webView = _webView;
  return webView != nil && view != nil && [view isDescendantOfView:webView];
}

- (void)touchesBegan:(NSSet<UITouch *> *)touches withEvent:(UIEvent *)event
{
  [super touchesBegan:touches withEvent:event];
  RNCWebViewTouchesBegan(&_touches, touches.count);
}

- (void)touchesEnded:(NSSet<UITouch *> *)touches withEvent:(UIEvent *)event
{
  [super touchesEnded:touches withEvent:event];
  UIView *webView = _webView;
  UITouch *last = touches.anyObject;
  BOOL inside = webView != nil && last != nil && CGRectContainsPoint(webView.bounds, [last locationInView:webView]);
  [self touchesLifted:touches counted:inside];
}

- (void)touchesCancelled:(NSSet<UITouch *> *)touches withEvent:(UIEvent *)event
{
  [super touchesCancelled:touches withEvent:event];
  [self touchesLifted:touches counted:NO];
}

- (void)touchesLifted:(NSSet<UITouch *> *)touches counted:(BOOL)counted
{
  if (RNCWebViewTouchesLifted(&_touches, touches.count, counted, RNCWebViewTouchClock())) {
    // The sequence is over: failing lets UIKit reset the recognizer for the next one.
    self.state = UIGestureRecognizerStateFailed;
  }
}

// A key that activates what has the focus, as a browser's Enter and Space do, once it is let go.
- (void)pressesEnded:(NSSet<UIPress *> *)presses withEvent:(UIPressesEvent *)event
{
  [super pressesEnded:presses withEvent:event];
  for (UIPress *press in presses) {
    UIKeyboardHIDUsage key = press.key.keyCode;
    if (press.type == UIPressTypeSelect || key == UIKeyboardHIDUsageKeyboardReturnOrEnter ||
        key == UIKeyboardHIDUsageKeypadEnter || key == UIKeyboardHIDUsageKeyboardSpacebar) {
      RNCWebViewActivated(&_touches, RNCWebViewTouchClock());
      return;
    }
  }
}

- (void)noteNavigationOfType:(WKNavigationType)type
{
  BOOL started = type == WKNavigationTypeLinkActivated || type == WKNavigationTypeFormSubmitted;
  if (started && RNCWebViewActivationsMaySkipTouches()) {
    RNCWebViewNavigationActivated(&_touches, RNCWebViewTouchClock());
  }
}

- (void)reset
{
  [super reset];
  RNCWebViewTouchesReset(&_touches);
}

- (NSUInteger)touchCount
{
  return _touches.count;
}

- (long long)touchAgeMs
{
  return RNCWebViewTouchAgeMs(&_touches, RNCWebViewTouchClock());
}

- (BOOL)canPreventGestureRecognizer:(UIGestureRecognizer *)preventedGestureRecognizer
{
  return NO;
}

// The web view's own recognizers (its scrolling, links, menus) run beside this one; one outside
// it that begins takes the touch over, and this one fails as it would.
- (BOOL)gestureRecognizer:(UIGestureRecognizer *)gestureRecognizer
    shouldRecognizeSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer
{
  return [self isOnWebView:otherGestureRecognizer.view];
}

@end
#endif // !TARGET_OS_OSX
