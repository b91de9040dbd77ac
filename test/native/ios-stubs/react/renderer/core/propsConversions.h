// React Native's propsConversions.h with RawValue.h and RawProps.h: the part the generated
// props use. A RawValue converts to what the generated code asks for, as React Native's does.
#pragma once
#include <react/renderer/core/PropsParserContext.h>
#include <string>
#include <unordered_map>
#include <vector>

namespace facebook::react {
class RawValue {
 public:
  RawValue() noexcept;
  template <typename T> operator T() const;
};

class RawProps;

template <typename T>
void fromRawValue(const PropsParserContext &context, const RawValue &rawValue, T &result) {
  result = (T)rawValue;
}
} // namespace facebook::react
