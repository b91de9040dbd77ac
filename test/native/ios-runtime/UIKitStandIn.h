// What the scenarios drive in the UIKit stand-in (UIKitStandIn.m): the clocks, the assistive
// technologies and keyboard, and the touches and presses as UIKit delivers them.
#pragma once
#import <UIKit/UIKit.h>

// Seconds the phone has been awake, and asleep, since the scenario began.
extern double StandInAwakeSeconds;
extern double StandInAsleepSeconds;
extern BOOL StandInVoiceOver;
extern BOOL StandInSwitchControl;
extern BOOL StandInKeyboard;

// Fingers touching down on hitView (one sequence: the first sets the hit view).
void StandInTouchesBegan(UIView *hitView, NSUInteger fingers);
// Fingers lifting at a point of the window.
void StandInTouchesEnded(NSUInteger fingers, CGPoint windowLocation);
// The system cancelling fingers (a system gesture, a call).
void StandInTouchesCancelled(NSUInteger fingers);
// A recognizer receiving the current touches begins to recognise (a scroll view's pan), or
// recognises at once (WebKit's deferring recognizer when the page prevents the touch start).
void StandInRecognizerBegins(UIGestureRecognizer *recognizer);
void StandInRecognizerRecognizes(UIGestureRecognizer *recognizer);
// A press that goes down and up on firstResponder; key 0 for a press without a keyboard key.
void StandInPress(UIView *firstResponder, UIPressType type, UIKeyboardHIDUsage key);
