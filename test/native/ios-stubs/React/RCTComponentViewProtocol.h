// React Native's RCTComponentViewProtocol.h: the part the web view's component view uses.
#pragma once
#import <UIKit/UIKit.h>
#import <React/RCTDefines.h>
#import <react/renderer/core/ConcreteComponentDescriptor.h>
#import <react/renderer/core/EventEmitter.h>
#import <react/renderer/core/Props.h>

NS_ASSUME_NONNULL_BEGIN
@protocol RCTComponentViewProtocol <NSObject>
+ (facebook::react::ComponentDescriptorProvider)componentDescriptorProvider;
- (void)updateProps:(const facebook::react::Props::Shared &)props
           oldProps:(const facebook::react::Props::Shared &)oldProps;
- (void)updateEventEmitter:(const facebook::react::EventEmitter::Shared &)eventEmitter;
- (void)prepareForRecycle;
- (void)handleCommand:(const NSString *)commandName args:(const NSArray *)args;
@end
NS_ASSUME_NONNULL_END
