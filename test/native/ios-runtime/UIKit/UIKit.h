// A stand-in of the part of UIKit the touch record uses, small enough to run on GCC's Objective-C
// runtime (no ARC, classes laid out as compiled, so the instance variables are declared here).
// The selectors and types are the SDK's (test/native/ios-stubs has them as declared); what the
// classes do is UIKit's documented behaviour, modelled in UIKitStandIn.m, which reaches into
// their instance variables (public here for that).
#pragma once
#include <objc/objc.h>
#include <stdbool.h>
#include <stddef.h>
#include <stdint.h>
#include <time.h>

// As the SDK's objc.h: a null pointer of no object type, so that it also fits a selector.
#undef nil
#define nil ((void *)0)

#define NS_ASSUME_NONNULL_BEGIN _Pragma("clang assume_nonnull begin")
#define NS_ASSUME_NONNULL_END _Pragma("clang assume_nonnull end")
#define API_AVAILABLE(...)
#define UIKIT_EXTERN extern
#define NS_ENUM(_type, _name) enum _name : _type _name; enum _name : _type
#define __nullable _Nullable

typedef long NSInteger;
typedef unsigned long NSUInteger;
typedef long CFIndex;
typedef double CGFloat;
typedef struct { CGFloat x, y; } CGPoint;
typedef struct { CGFloat width, height; } CGSize;
typedef struct { CGPoint origin; CGSize size; } CGRect;
static inline CGRect CGRectMake(CGFloat x, CGFloat y, CGFloat width, CGFloat height)
{
  CGRect rect = {{x, y}, {width, height}};
  return rect;
}
bool CGRectContainsPoint(CGRect rect, CGPoint point);

NS_ASSUME_NONNULL_BEGIN

// Darwin's <time.h> has it; glibc's does not.
uint64_t clock_gettime_nsec_np(clockid_t clock_id);

@protocol NSObject
- (BOOL)respondsToSelector:(SEL)aSelector;
@end

__attribute__((objc_root_class))
@interface NSObject <NSObject> {
  Class isa_;
}
+ (instancetype)alloc;
+ (instancetype)new;
- (instancetype)init;
- (BOOL)isKindOfClass:(Class)aClass;
@end

typedef struct {
  unsigned long state;
  id _Nullable *_Nullable itemsPtr;
  unsigned long *_Nullable mutationsPtr;
  unsigned long extra[5];
} NSFastEnumerationState;

@protocol NSFastEnumeration
- (NSUInteger)countByEnumeratingWithState:(NSFastEnumerationState *)state
                                  objects:(id _Nullable[_Nonnull])buffer
                                    count:(NSUInteger)len;
@end

@interface NSSet<ObjectType> : NSObject <NSFastEnumeration> {
@public
  id _objects[8];
  NSUInteger _count;
  unsigned long _mutations;
}
+ (instancetype)setWithObjects:(const ObjectType _Nonnull[_Nonnull])objects count:(NSUInteger)cnt;
@property (readonly) NSUInteger count;
- (nullable ObjectType)anyObject;
@end

@class UIGestureRecognizer;

@interface UIResponder : NSObject
@end

@interface UIView : UIResponder {
@public
  CGRect _frame;
  UIView *_superview;
  UIGestureRecognizer *_recognizers[8];
  NSUInteger _recognizerCount;
}
- (instancetype)initWithFrame:(CGRect)frame;
@property (nonatomic) CGRect frame;
@property (nonatomic) CGRect bounds;
@property (nullable, nonatomic, readonly) UIView *superview;
- (void)addSubview:(UIView *)view;
- (void)addGestureRecognizer:(UIGestureRecognizer *)gestureRecognizer;
- (void)removeGestureRecognizer:(UIGestureRecognizer *)gestureRecognizer;
- (BOOL)isDescendantOfView:(UIView *)view;
@end

@interface UIScrollView : UIView
@end

@interface UITouch : NSObject {
@public
  UIView *_view;
  CGPoint _windowLocation;
}
@property (nullable, nonatomic, readonly) UIView *view;
- (CGPoint)locationInView:(nullable UIView *)view;
@end

@interface UIEvent : NSObject
@end

typedef NS_ENUM(CFIndex, UIKeyboardHIDUsage) {
  UIKeyboardHIDUsageKeyboardA = 0x04,
  UIKeyboardHIDUsageKeyboardReturnOrEnter = 0x28,
  UIKeyboardHIDUsageKeyboardSpacebar = 0x2C,
  UIKeyboardHIDUsageKeypadEnter = 0x58,
};

@interface UIKey : NSObject {
@public
  UIKeyboardHIDUsage _keyCode;
}
@property (nonatomic, readonly) UIKeyboardHIDUsage keyCode;
@end

typedef NS_ENUM(NSInteger, UIPressType) {
  UIPressTypeUpArrow,
  UIPressTypeDownArrow,
  UIPressTypeLeftArrow,
  UIPressTypeRightArrow,
  UIPressTypeSelect,
  UIPressTypeMenu,
  UIPressTypePlayPause,
};

@interface UIPress : NSObject {
@public
  UIPressType _type;
  UIKey *_key;
}
@property (nonatomic, readonly) UIPressType type;
@property (nonatomic, nullable, readonly) UIKey *key;
@end

@interface UIPressesEvent : UIEvent
@end

typedef NS_ENUM(NSInteger, UIGestureRecognizerState) {
  UIGestureRecognizerStatePossible,
  UIGestureRecognizerStateBegan,
  UIGestureRecognizerStateChanged,
  UIGestureRecognizerStateEnded,
  UIGestureRecognizerStateCancelled,
  UIGestureRecognizerStateFailed,
  UIGestureRecognizerStateRecognized = UIGestureRecognizerStateEnded
};

@protocol UIGestureRecognizerDelegate <NSObject>
@optional
- (BOOL)gestureRecognizer:(UIGestureRecognizer *)gestureRecognizer
    shouldRecognizeSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer;
- (BOOL)gestureRecognizer:(UIGestureRecognizer *)gestureRecognizer
    shouldBeRequiredToFailByGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer;
@end

@interface UIGestureRecognizer : NSObject {
@public
  UIGestureRecognizerState _state;
  id<UIGestureRecognizerDelegate> _delegate;
  UIView *_view;
  BOOL _cancelsTouchesInView;
  BOOL _delaysTouchesBegan;
  BOOL _delaysTouchesEnded;
}
- (instancetype)initWithTarget:(nullable id)target action:(nullable SEL)action;
@property (nonatomic, readonly) UIGestureRecognizerState state;
@property (nullable, nonatomic, assign) id<UIGestureRecognizerDelegate> delegate;
@property (nullable, nonatomic, readonly) UIView *view;
@property (nonatomic) BOOL cancelsTouchesInView;
@property (nonatomic) BOOL delaysTouchesBegan;
@property (nonatomic) BOOL delaysTouchesEnded;
@end

UIKIT_EXTERN BOOL UIAccessibilityIsVoiceOverRunning(void);
UIKIT_EXTERN BOOL UIAccessibilityIsSwitchControlRunning(void);

NS_ASSUME_NONNULL_END
