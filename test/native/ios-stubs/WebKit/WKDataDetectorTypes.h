// The SDK declares WKDataDetectorTypes here; the stubs keep all of WebKit in WebKit.h.
#pragma once
#import <WebKit/WebKit.h>
