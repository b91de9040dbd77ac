// A stand-in of the part of WebKit the touch record uses (see UIKit/UIKit.h).
#pragma once
#import <UIKit/UIKit.h>

typedef NS_ENUM(NSInteger, WKNavigationType) {
  WKNavigationTypeLinkActivated,
  WKNavigationTypeFormSubmitted,
  WKNavigationTypeBackForward,
  WKNavigationTypeReload,
  WKNavigationTypeFormResubmitted,
  WKNavigationTypeOther = -1,
};
