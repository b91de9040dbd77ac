// React Native's ReactCommon/RCTTurboModule.h (with TurboModule.h): the part the web view's
// module and the module interface the codegen writes use.
#pragma once
#import <Foundation/Foundation.h>
#include <functional>
#include <jsi/jsi.h>
#include <memory>
#include <string>

namespace facebook::react {
class TurboModule {
 public:
  virtual ~TurboModule() = default;
};

class ObjCTurboModule : public TurboModule {
 public:
  struct InitParams {
    std::string moduleName;
    id instance;
  };
  ObjCTurboModule(const InitParams &params);
};

using EventEmitterCallback = std::function<void(const std::string &, id)>;
} // namespace facebook::react

@interface EventEmitterCallbackWrapper : NSObject
@end

@protocol RCTTurboModule <NSObject>
@optional
- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params;
@end
