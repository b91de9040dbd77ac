// The SDK declares UIScrollView here; the stubs keep all of UIKit in UIKit.h.
#pragma once
#import <UIKit/UIKit.h>
