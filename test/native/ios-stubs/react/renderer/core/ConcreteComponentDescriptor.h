// React Native's ConcreteComponentDescriptor.h and ComponentDescriptorProvider.h: the part
// the component view uses.
#pragma once

namespace facebook::react {
template <typename ShadowNodeT> class ConcreteComponentDescriptor {};

class ComponentDescriptorProvider final {
 public:
  const char *name;
};

template <typename ComponentDescriptorT>
ComponentDescriptorProvider concreteComponentDescriptorProvider();
} // namespace facebook::react
