// The UIKit stand-in: what the touch record's superclasses do, and how UIKit hands touches and
// presses to gesture recognizers, after UIKit's documentation ("Coordinating Multiple Gesture
// Recognizers", "Preferring One Gesture Over Another"):
// - a touch goes to the recognizers of its hit view and of every view above it, then to the
//   hit view itself, whose touch start waits while a recognizer in the possible state delays it;
// - a recognizer that fails or ends gets no more of the sequence's touches, and is reset when
//   the last finger lifts;
// - when one begins, each other one still possible fails, unless either's delegate lets the two
//   recognise simultaneously or the beginning one cannot prevent it, or it cannot be prevented;
// - when one recognises, each one that its delegate requires to fail first fails;
// - a beginning recognizer that cancels touches in view cancels the hit view's touches;
// - a press goes to the recognizers of the first responder and of every view above it.
// Nothing is retained or released: a scenario is one short process.
#import "UIKitStandIn.h"

#import <UIKit/UIGestureRecognizerSubclass.h>
#import <GameController/GameController.h>
#import <QuartzCore/QuartzCore.h>

#include <stdio.h>
#include <stdlib.h>

// The runtime's functions the root class needs (GCC's objc/runtime.h, whose types clash with ours).
id class_createInstance(Class class_, size_t extraBytes);
Class class_getSuperclass(Class class_);
BOOL class_respondsToSelector(Class class_, SEL selector);

double StandInAwakeSeconds = 0;
double StandInAsleepSeconds = 0;
BOOL StandInVoiceOver = NO;
BOOL StandInSwitchControl = NO;
BOOL StandInKeyboard = NO;

bool CGRectContainsPoint(CGRect rect, CGPoint point)
{
  return point.x >= rect.origin.x && point.x < rect.origin.x + rect.size.width && point.y >= rect.origin.y &&
      point.y < rect.origin.y + rect.size.height;
}

uint64_t clock_gettime_nsec_np(clockid_t clock_id)
{
  // Darwin's CLOCK_MONOTONIC and CLOCK_MONOTONIC_RAW go on while asleep.
  if (clock_id == CLOCK_MONOTONIC_RAW || clock_id == CLOCK_MONOTONIC) {
    return (uint64_t)((StandInAwakeSeconds + StandInAsleepSeconds) * 1e9);
  }
  fprintf(stderr, "clock %d is not modelled\n", (int)clock_id);
  exit(3);
}

CFTimeInterval CACurrentMediaTime(void)
{
  return StandInAwakeSeconds;
}

BOOL UIAccessibilityIsVoiceOverRunning(void)
{
  return StandInVoiceOver;
}

BOOL UIAccessibilityIsSwitchControlRunning(void)
{
  return StandInSwitchControl;
}

@implementation NSObject
+ (instancetype)alloc
{
  return class_createInstance(self, 0);
}
+ (instancetype)new
{
  return [[self alloc] init];
}
- (instancetype)init
{
  return self;
}
- (BOOL)respondsToSelector:(SEL)aSelector
{
  return class_respondsToSelector(isa_, aSelector);
}
- (BOOL)isKindOfClass:(Class)aClass
{
  for (Class class_ = isa_; class_ != Nil; class_ = class_getSuperclass(class_)) {
    if (class_ == aClass) return YES;
  }
  return NO;
}
@end

@implementation NSSet
+ (instancetype)setWithObjects:(const id[])objects count:(NSUInteger)cnt
{
  NSSet *set = [[self alloc] init];
  for (NSUInteger i = 0; i < cnt && i < 8; i++) set->_objects[set->_count++] = objects[i];
  return set;
}
- (NSUInteger)count
{
  return _count;
}
- (id)anyObject
{
  return _count > 0 ? _objects[0] : nil;
}
- (NSUInteger)countByEnumeratingWithState:(NSFastEnumerationState *)state objects:(id[])buffer count:(NSUInteger)len
{
  if (state->state != 0) return 0;
  state->state = 1;
  state->itemsPtr = _objects;
  state->mutationsPtr = &_mutations;
  return _count;
}
@end

@implementation UIResponder
@end

@implementation UIView
- (instancetype)initWithFrame:(CGRect)frame
{
  if ((self = [super init])) _frame = frame;
  return self;
}
- (CGRect)frame
{
  return _frame;
}
- (void)setFrame:(CGRect)frame
{
  _frame = frame;
}
- (CGRect)bounds
{
  return CGRectMake(0, 0, _frame.size.width, _frame.size.height);
}
- (void)setBounds:(CGRect)bounds
{
  _frame.size = bounds.size;
}
- (UIView *)superview
{
  return _superview;
}
- (void)addSubview:(UIView *)view
{
  view->_superview = self;
}
- (void)addGestureRecognizer:(UIGestureRecognizer *)gestureRecognizer
{
  _recognizers[_recognizerCount++] = gestureRecognizer;
  gestureRecognizer->_view = self;
}
- (void)removeGestureRecognizer:(UIGestureRecognizer *)gestureRecognizer
{
  for (NSUInteger i = 0; i < _recognizerCount; i++) {
    if (_recognizers[i] == gestureRecognizer) {
      _recognizers[i] = _recognizers[--_recognizerCount];
      gestureRecognizer->_view = nil;
      return;
    }
  }
}
- (BOOL)isDescendantOfView:(UIView *)view
{
  for (UIView *ancestor = self; ancestor != nil; ancestor = ancestor->_superview) {
    if (ancestor == view) return YES;
  }
  return NO;
}
@end

@implementation UIScrollView
@end

static CGPoint originInWindow(UIView *view)
{
  CGPoint origin = {0, 0};
  for (; view != nil; view = view.superview) {
    origin.x += view.frame.origin.x;
    origin.y += view.frame.origin.y;
  }
  return origin;
}

@implementation UITouch
- (UIView *)view
{
  return _view;
}
- (CGPoint)locationInView:(UIView *)view
{
  CGPoint origin = originInWindow(view);
  CGPoint location = {_windowLocation.x - origin.x, _windowLocation.y - origin.y};
  return location;
}
@end

@implementation UIEvent
@end

@implementation UIPressesEvent
@end

@implementation UIKey
- (UIKeyboardHIDUsage)keyCode
{
  return _keyCode;
}
@end

@implementation UIPress
- (UIPressType)type
{
  return _type;
}
- (UIKey *)key
{
  return _key;
}
@end

@implementation GCKeyboard
+ (GCKeyboard *)coalescedKeyboard
{
  static GCKeyboard *keyboard;
  if (keyboard == nil) keyboard = [[GCKeyboard alloc] init];
  return StandInKeyboard ? keyboard : nil;
}
@end

// The current touch sequence: its hit view, the recognizers it goes to, and whether the hit
// view has had its touch start yet.
static UIView *hitView;
static UIGestureRecognizer *receivers[16];
static NSUInteger receiverCount;
static NSUInteger fingersDown;
static BOOL pageStarted;
static BOOL pageCancelled;

static BOOL receives(UIGestureRecognizer *recognizer)
{
  UIGestureRecognizerState state = recognizer.state;
  return recognizer.view != nil && state != UIGestureRecognizerStateFailed && state != UIGestureRecognizerStateEnded &&
      state != UIGestureRecognizerStateCancelled;
}

static void startPageIfNotDelayed(void)
{
  if (pageStarted || pageCancelled || hitView == nil) return;
  for (NSUInteger i = 0; i < receiverCount; i++) {
    UIGestureRecognizer *recognizer = receivers[i];
    if (recognizer.delaysTouchesBegan && recognizer.state == UIGestureRecognizerStatePossible) return;
  }
  pageStarted = YES;
  printf("page touchstart\n");
}

static BOOL delegateSaysSimultaneous(UIGestureRecognizer *one, UIGestureRecognizer *other)
{
  id<UIGestureRecognizerDelegate> delegate = one.delegate;
  SEL selector = @selector(gestureRecognizer:shouldRecognizeSimultaneouslyWithGestureRecognizer:);
  return delegate != nil && [delegate respondsToSelector:selector] &&
      [delegate gestureRecognizer:one shouldRecognizeSimultaneouslyWithGestureRecognizer:other];
}

static BOOL delegateRequiresToFailFirst(UIGestureRecognizer *one, UIGestureRecognizer *other)
{
  id<UIGestureRecognizerDelegate> delegate = one.delegate;
  SEL selector = @selector(gestureRecognizer:shouldBeRequiredToFailByGestureRecognizer:);
  return delegate != nil && [delegate respondsToSelector:selector] &&
      [delegate gestureRecognizer:one shouldBeRequiredToFailByGestureRecognizer:other];
}

static void fail(UIGestureRecognizer *recognizer)
{
  recognizer.state = UIGestureRecognizerStateFailed;
  startPageIfNotDelayed();
}

static void cancelPage(void)
{
  if (pageStarted && !pageCancelled) printf("page touchcancel\n");
  pageCancelled = YES;
}

void StandInRecognizerBegins(UIGestureRecognizer *recognizer)
{
  recognizer.state = UIGestureRecognizerStateBegan;
  for (NSUInteger i = 0; i < receiverCount; i++) {
    UIGestureRecognizer *other = receivers[i];
    if (other == recognizer || other.state != UIGestureRecognizerStatePossible) continue;
    BOOL simultaneous = delegateSaysSimultaneous(recognizer, other) || delegateSaysSimultaneous(other, recognizer);
    if (!simultaneous && [recognizer canPreventGestureRecognizer:other] &&
        [other canBePreventedByGestureRecognizer:recognizer]) {
      fail(other);
    }
  }
  if (recognizer.cancelsTouchesInView) cancelPage();
}

void StandInRecognizerRecognizes(UIGestureRecognizer *recognizer)
{
  StandInRecognizerBegins(recognizer);
  recognizer.state = UIGestureRecognizerStateEnded;
  for (NSUInteger i = 0; i < receiverCount; i++) {
    UIGestureRecognizer *other = receivers[i];
    if (other != recognizer && other.state == UIGestureRecognizerStatePossible &&
        delegateRequiresToFailFirst(recognizer, other)) {
      fail(other);
    }
  }
}

static NSSet *newTouches(NSUInteger fingers, CGPoint windowLocation)
{
  UITouch *touches[8];
  for (NSUInteger i = 0; i < fingers && i < 8; i++) {
    touches[i] = [[UITouch alloc] init];
    touches[i]->_view = hitView;
    touches[i]->_windowLocation = windowLocation;
  }
  return [NSSet setWithObjects:touches count:fingers];
}

void StandInTouchesBegan(UIView *view, NSUInteger fingers)
{
  if (fingersDown == 0) {
    hitView = view;
    receiverCount = 0;
    pageStarted = NO;
    pageCancelled = NO;
    for (UIView *ancestor = view; ancestor != nil; ancestor = ancestor.superview) {
      for (NSUInteger i = 0; i < ancestor->_recognizerCount; i++) receivers[receiverCount++] = ancestor->_recognizers[i];
    }
  }
  fingersDown += fingers;
  CGPoint origin = originInWindow(view);
  NSSet *touches = newTouches(fingers, origin);
  UIEvent *event = [[UIEvent alloc] init];
  for (NSUInteger i = 0; i < receiverCount; i++) {
    if (receives(receivers[i])) [receivers[i] touchesBegan:touches withEvent:event];
  }
  startPageIfNotDelayed();
}

static void sequenceMayEnd(void)
{
  if (fingersDown > 0) return;
  for (NSUInteger i = 0; i < receiverCount; i++) {
    UIGestureRecognizer *recognizer = receivers[i];
    if (recognizer.state != UIGestureRecognizerStatePossible) {
      [recognizer reset];
      recognizer.state = UIGestureRecognizerStatePossible;
    }
  }
  hitView = nil;
}

void StandInTouchesEnded(NSUInteger fingers, CGPoint windowLocation)
{
  fingersDown = fingers < fingersDown ? fingersDown - fingers : 0;
  NSSet *touches = newTouches(fingers, windowLocation);
  UIEvent *event = [[UIEvent alloc] init];
  for (NSUInteger i = 0; i < receiverCount; i++) {
    if (receives(receivers[i])) [receivers[i] touchesEnded:touches withEvent:event];
  }
  // What delayed the touch start has ended with it: the hit view gets both now.
  if (!pageStarted && !pageCancelled) {
    pageStarted = YES;
    printf("page touchstart\n");
  }
  if (!pageCancelled && fingersDown == 0) printf("page touchend\n");
  sequenceMayEnd();
}

void StandInTouchesCancelled(NSUInteger fingers)
{
  fingersDown = fingers < fingersDown ? fingersDown - fingers : 0;
  NSSet *touches = newTouches(fingers, originInWindow(hitView));
  UIEvent *event = [[UIEvent alloc] init];
  for (NSUInteger i = 0; i < receiverCount; i++) {
    if (receives(receivers[i])) [receivers[i] touchesCancelled:touches withEvent:event];
  }
  if (fingersDown == 0) cancelPage();
  sequenceMayEnd();
}

void StandInPress(UIView *firstResponder, UIPressType type, UIKeyboardHIDUsage key)
{
  UIPress *press = [[UIPress alloc] init];
  press->_type = type;
  if (key != 0) {
    press->_key = [[UIKey alloc] init];
    press->_key->_keyCode = key;
  }
  NSSet *presses = [NSSet setWithObjects:&press count:1];
  UIPressesEvent *event = [[UIPressesEvent alloc] init];
  for (UIView *view = firstResponder; view != nil; view = view.superview) {
    for (NSUInteger i = 0; i < view->_recognizerCount; i++) [view->_recognizers[i] pressesEnded:presses withEvent:event];
  }
}

@implementation UIGestureRecognizer
- (instancetype)initWithTarget:(id)target action:(SEL)action
{
  return [super init];
}
- (UIGestureRecognizerState)state
{
  return _state;
}
- (void)setState:(UIGestureRecognizerState)state
{
  _state = state;
}
- (id<UIGestureRecognizerDelegate>)delegate
{
  return _delegate;
}
- (void)setDelegate:(id<UIGestureRecognizerDelegate>)delegate
{
  _delegate = delegate;
}
- (UIView *)view
{
  return _view;
}
- (BOOL)cancelsTouchesInView
{
  return _cancelsTouchesInView;
}
- (void)setCancelsTouchesInView:(BOOL)cancels
{
  _cancelsTouchesInView = cancels;
}
- (BOOL)delaysTouchesBegan
{
  return _delaysTouchesBegan;
}
- (void)setDelaysTouchesBegan:(BOOL)delays
{
  _delaysTouchesBegan = delays;
}
- (BOOL)delaysTouchesEnded
{
  return _delaysTouchesEnded;
}
- (void)setDelaysTouchesEnded:(BOOL)delays
{
  _delaysTouchesEnded = delays;
}
- (void)reset
{
}
- (void)touchesBegan:(NSSet *)touches withEvent:(UIEvent *)event
{
}
- (void)touchesEnded:(NSSet *)touches withEvent:(UIEvent *)event
{
}
- (void)touchesCancelled:(NSSet *)touches withEvent:(UIEvent *)event
{
}
- (void)pressesEnded:(NSSet *)presses withEvent:(UIPressesEvent *)event
{
}
- (BOOL)canPreventGestureRecognizer:(UIGestureRecognizer *)preventedGestureRecognizer
{
  return YES;
}
- (BOOL)canBePreventedByGestureRecognizer:(UIGestureRecognizer *)preventingGestureRecognizer
{
  return YES;
}
@end
