// The person's activations of one web view (touches, keys, and where neither reaches the app, the
// links and forms they start), for the app to tell them from what a page does on its own.
#include <TargetConditionals.h>
// The library also builds for macOS, which has no touches of this kind.
#if !TARGET_OS_OSX
#import <UIKit/UIKit.h>
#import <WebKit/WebKit.h>

#import "RNCWebViewTouchCount.h"

NS_ASSUME_NONNULL_BEGIN

@interface RNCWebViewTouchRecord : UIGestureRecognizer <UIGestureRecognizerDelegate> {
  // Declared with the class rather than in its implementation so that it also builds on a
  // runtime with fixed class layouts (the tests run it on GCC's).
  RNCWebViewTouchCount _touches;
  __weak UIView *_webView;
}

// A record of webView's activations, attached to container (the view holding the web view):
// WebKit makes recognizers on or under a WKWebView wait for its touch-start deferring
// recognizers, so one there misses the taps a page's touchstart handler takes.
+ (instancetype)recordOnWebView:(UIView *)webView inContainer:(UIView *)container;

// Takes the record off its container, so a container given a new web view counts afresh.
- (void)detach;

// How many activations so far.
@property (nonatomic, readonly) NSUInteger touchCount;

// Milliseconds since the last activation ended, on a clock that counts sleep; only with one.
- (long long)touchAgeMs;

// A navigation the web view is asked about. While VoiceOver or Switch Control runs or a hardware
// keyboard is attached, the person's activation can reach the app as no touch or key, so there
// one WebKit says a link or a form started counts as one, unless a touch or key was just
// counted for it.
- (void)noteNavigationOfType:(WKNavigationType)type;

@end

NS_ASSUME_NONNULL_END
#endif // !TARGET_OS_OSX
